/** A text in both languages, kept as a module constant; `pick` shows the one of the active language. */
export interface Bilingual<T = string> {
  readonly zh: T;
  readonly en: T;
}

/** The Chinese or the English wording of a text, as the active table says: of a `Bilingual`, or of a pair. */
export function pick<T>(isChinese: boolean, text: Bilingual<T>): T;
export function pick<T>(isChinese: boolean, zh: T, en: T): T;
export function pick<T>(isChinese: boolean, ...texts: [Bilingual<T>] | [T, T]): T {
  if (texts.length === 1) return isChinese ? texts[0].zh : texts[0].en;
  return isChinese ? texts[0] : texts[1];
}
