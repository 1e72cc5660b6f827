import type { TypewriterSection } from './typewriter-text';

/** A typewriter sheet the feed asked for: its sections and body font size; `id` tells sheets apart. */
export interface TypewriterSheetRequest {
  readonly id: number;
  readonly sections: readonly TypewriterSection[];
  readonly fontSize: number;
}
