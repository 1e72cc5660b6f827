import { argb, blue, type Color, green, red, toCssColor } from '../../../lib/color';
import { isChineseCode } from './date-display-rules';

/** The families the date styles name, each with what the browser falls back to when it is not installed. */
const FALLBACKS: Record<string, string> = {
  NotoSansCJK: '"NotoSansCJK", "Noto Sans CJK SC", "Noto Sans SC", sans-serif',
  Poppins: '"Poppins", sans-serif',
  'Ma Shan Zheng': '"Ma Shan Zheng", "Noto Serif CJK SC", serif',
};

/** A CSS font list: the chosen family when there is one, else the style's default. */
export function fontList(chosen: string | null, fallback: string): string {
  if (chosen !== null) return `"${chosen}", ${FALLBACKS[fallback] ?? 'sans-serif'}`;
  return FALLBACKS[fallback] ?? `"${fallback}", sans-serif`;
}

/** "NotoSansCJK" for Chinese, else "Poppins": the day style's and the text item's default. */
export const defaultTextFamily = (languageCode: string) =>
  isChineseCode(languageCode) ? 'NotoSansCJK' : 'Poppins';

/** The colour with another alpha (out of 255) in place of its own. */
export function withAlpha(color: Color, a: number): string {
  return toCssColor(argb(a, red(color), green(color), blue(color)));
}
