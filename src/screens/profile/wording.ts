/** A text in both wordings; the view shows the one of the active language. */
export interface Wording {
  readonly zh: string;
  readonly en: string;
}
