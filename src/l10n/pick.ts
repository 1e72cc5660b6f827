/** The Chinese or the English wording of a text, as the active table says. */
export function pick<T>(isChinese: boolean, zh: T, en: T): T {
  return isChinese ? zh : en;
}
