import { alpha, blue, type Color, green, red, withOpacity } from '../../lib/color';
import type { TextBackdrop } from '../../models/text-backdrop';
import type { TextPosition } from '../../models/text-position';

export interface TextShadow {
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly color: Color;
}

const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;

/** Relative luminance of an sRGB colour, as WCAG 2 defines it (alpha is ignored). */
export function relativeLuminance(color: Color): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red(color)) + 0.7152 * linear(green(color)) + 0.0722 * linear(blue(color));
}

export function isLightColor(color: Color): boolean {
  return relativeLuminance(color) > 0.5;
}

/** How far the outline's copies sit from the glyphs. */
export function outlineDistance(fontSize: number): number {
  return Math.min(2.5, Math.max(1.0, fontSize * 0.06));
}

/** The shadows that the shadow and outline effects draw under a text of this colour and size. */
export function textEffectShadows(backdrop: TextBackdrop, color: Color, fontSize: number): TextShadow[] {
  const light = isLightColor(color);
  if (backdrop === 'shadow') {
    const shade = light ? withOpacity(BLACK, 0.7) : withOpacity(WHITE, 0.85);
    return [
      { dx: 0, dy: 1, blur: 4, color: shade },
      { dx: 0, dy: 0, blur: 10, color: shade },
    ];
  }
  if (backdrop === 'outline') {
    const shade = light ? withOpacity(BLACK, 0.9) : withOpacity(WHITE, 0.95);
    const d = outlineDistance(fontSize);
    return Array.from({ length: 8 }, (_, k) => {
      const angle = (k * Math.PI) / 4;
      return { dx: d * Math.cos(angle), dy: d * Math.sin(angle), blur: 0, color: shade };
    });
  }
  return [];
}

/** The band behind the text block follows the quote's colour alone. */
export function bandColor(quoteColor: Color): Color {
  return isLightColor(quoteColor) ? withOpacity(BLACK, 0.4) : withOpacity(WHITE, 0.65);
}

const round = (value: number) => Number(value.toFixed(3));

/** The CSS text-shadow list of the shadows, or "none". */
export function cssTextShadow(shadows: readonly TextShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => {
      const c = s.color;
      const a = round(alpha(c) / 255);
      return `${round(s.dx)}px ${round(s.dy)}px ${s.blur}px rgba(${red(c)}, ${green(c)}, ${blue(c)}, ${a})`;
    })
    .join(', ');
}

const HANA_MIN_FALLBACKS = ['HanaMinA', 'HanaMinB', 'HanaMinPlus'];
const CALLIGRAPHY_FAMILIES = new Set([
  'ZCOOL XiaoWei',
  'Ma Shan Zheng',
  'Zhi Mang Xing',
  'Liu Jian Mao Cao',
  'Long Cang',
  'ZCOOL KuaiLe',
  '阿里妈妈东方大楷',
]);

/** The families that fill in for characters a vertical-text font lacks. */
export function fontFallbackChain(family: string): string[] {
  if (family === 'HanaMinA') return ['HanaMinB', 'HanaMinPlus'];
  if (CALLIGRAPHY_FAMILIES.has(family)) return [...HANA_MIN_FALLBACKS];
  return [];
}

/** The quote's line height: the chosen one, else 1.4 on the picture and 1.2 beside or below it. */
export function quoteLineHeight(lineHeight: number | null, position: TextPosition): number {
  return lineHeight ?? (position === 'center' ? 1.4 : 1.2);
}

/** The quote's letter spacing: the chosen one, else wider for short quotes (up to 100 UTF-16 units). */
export function quoteLetterSpacing(letterSpacing: number | null, quoteText: string): number {
  return letterSpacing ?? (quoteText.length < 101 ? 0.5 : 0.3);
}

/** The layer numbers, shared with the style scope: 0 quote, 2 author, 3 source (1 is "all"). */
export const LayerNumber = { quote: 0, author: 2, source: 3 } as const;
export type TextLayerKey = keyof typeof LayerNumber;
export const STYLE_SCOPE_ALL = 1;

/** A layer is framed while the font panel edits it alone, never in a captured picture. */
export function isLayerHighlighted(
  layer: number,
  styleScope: number,
  openPanel: string | null,
  capturing: boolean,
): boolean {
  return openPanel === 'font' && !capturing && layer === styleScope;
}
