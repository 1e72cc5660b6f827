/** One titled block handed to the typewriter sheet; an empty title shows no title line. */
export interface TypewriterSection {
  title: string;
  body: string;
}

/** A typewriter sheet the feed asked for: its sections and body font size; `id` tells sheets apart. */
export interface TypewriterSheetRequest {
  readonly id: number;
  readonly sections: readonly TypewriterSection[];
  readonly fontSize: number;
}
