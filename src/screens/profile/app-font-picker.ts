/**
 * The app font sheet's picker. The font picker itself comes with the card editor's fonts; until then the
 * sheet's seam answers no choice and writes down each opening, so tests can see the row asked for it.
 */
export interface AppFontPicker {
  /** The family chosen, null for the picker's default tile, undefined when closed without a choice. */
  choose(current: string | null): Promise<string | null | undefined>;
}

export class RecordedAppFontPicker implements AppFontPicker {
  readonly openings: (string | null)[] = [];

  async choose(current: string | null): Promise<string | null | undefined> {
    this.openings.push(current);
    return undefined;
  }
}
