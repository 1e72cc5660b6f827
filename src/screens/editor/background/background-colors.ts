import { blue, type Color, green, red } from '../../../lib/color';
import type { TextPosition } from '../../../models/text-position';

/** An aspect ratio chip of the colour panel: the rendered picture is 1080 wide. */
export interface AspectRatioChoice {
  readonly label: string;
  readonly ratio: number;
}

export const ASPECT_RATIOS: readonly AspectRatioChoice[] = [
  { label: '1:1', ratio: 1 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '4:5', ratio: 0.8 },
  { label: '9:16', ratio: 0.5625 },
];

export const RENDER_WIDTH = 1080;

/** A colour swatch: one colour (solid) or two (a gradient from the top-left to the bottom-right). */
export interface Swatch {
  readonly id: string;
  readonly label: string;
  readonly colors: readonly Color[];
}

function solid(label: string, color: Color): Swatch {
  return { id: swatchId([color]), label, colors: [color] };
}

function gradient(first: Color, second: Color): Swatch {
  return { id: swatchId([first, second]), label: 'Gradient', colors: [first, second] };
}

/** The solid swatches; their labels are Chinese colour names in both languages. */
export const SOLID_SWATCHES: readonly Swatch[] = [
  solid('宣纸白', 0xfff6f1e7),
  solid('米黄', 0xffebddbe),
  solid('云灰', 0xffdde3e8),
  solid('豆绿', 0xffb7c9b5),
  solid('黛绿', 0xff5f7d6a),
  solid('靛蓝', 0xff2f4e7a),
  solid('藏蓝', 0xff1f2a44),
  solid('朱红', 0xffb4452f),
  solid('墨褐', 0xff3a2f2a),
  solid('墨黑', 0xff16181d),
];

export const GRADIENT_SWATCHES: readonly Swatch[] = [
  gradient(0xfff6f1e7, 0xffebd3b5),
  gradient(0xffdde9f2, 0xffb7c9e0),
  gradient(0xffa8c0a0, 0xff5f7d6a),
  gradient(0xfff2c6b4, 0xffd98c7a),
  gradient(0xff3a4a6b, 0xff1f2a44),
  gradient(0xff2b2f3a, 0xff0e1014),
];

/** Where the custom colour picker starts when no solid swatch is selected. */
export const CUSTOM_START_COLOR: Color = 0xff3f6fa3;

/** A background counts as dark below this mean luminance. */
const DARK_BELOW = 0.4;

function hex(color: Color): string {
  return (color >>> 0).toString(16);
}

/** "c:<argb>" for one colour, "g:<argb>_<argb>" for a gradient; lower-case hexadecimal, no leading zeros. */
export function swatchId(colors: readonly Color[]): string {
  return colors.length < 2 ? `c:${hex(colors[0])}` : `g:${colors.map(hex).join('_')}`;
}

/** The colours of a swatch id, or null when any part is not hexadecimal. */
export function parseSwatchColors(id: string): Color[] | null {
  const parts = id.slice(2).split('_');
  const colors: Color[] = [];
  for (const part of parts) {
    if (!/^[0-9a-fA-F]{1,8}$/.test(part)) return null;
    colors.push(Number.parseInt(part, 16) >>> 0);
  }
  return colors;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The WCAG relative luminance of a colour (its alpha is ignored). */
export function relativeLuminance(color: Color): number {
  return 0.2126 * linear(red(color)) + 0.7152 * linear(green(color)) + 0.0722 * linear(blue(color));
}

export function meanLuminance(colors: readonly Color[]): number {
  return colors.reduce((sum, color) => sum + relativeLuminance(color), 0) / colors.length;
}

export function isDarkBackground(colors: readonly Color[]): boolean {
  return meanLuminance(colors) < DARK_BELOW;
}

/**
 * Whether the texts sit on a dark ground after a colour background of these colours: on the picture they
 * sit on its colour; beside it and below it on the layout's white column and strip, whatever the colour.
 */
export function textGroundIsDark(position: TextPosition, colors: readonly Color[]): boolean {
  return position === 'center' && isDarkBackground(colors);
}

/** A text colour that stays readable: dark text turns white on a dark ground, light text black on a light one. */
export function contrastTextColor(color: Color, isDark: boolean): Color {
  const luminance = relativeLuminance(color);
  if (isDark && luminance < 0.35) return 0xffffffff;
  if (!isDark && luminance > 0.65) return 0xff000000;
  return color;
}

/** The rendered picture's size for a ratio (width / height). */
export function renderSize(ratio: number): { width: number; height: number } {
  return { width: RENDER_WIDTH, height: Math.round(RENDER_WIDTH / ratio) };
}

/** solid_bg_<colours>_<ratio × 100>.png: one file per colours and ratio, reused by later renders. */
export function colorBackgroundFileName(id: string, ratio: number): string {
  return `solid_bg_${id.slice(2)}_${Math.round(ratio * 100)}.png`;
}

/** The colour of a CSS rule for an ARGB colour. */
export function cssColor(color: Color): string {
  return `rgba(${red(color)}, ${green(color)}, ${blue(color)}, ${((color >>> 24) & 0xff) / 255})`;
}

/** The CSS fill of a swatch: the colour, or the gradient from the top-left to the bottom-right. */
export function swatchFill(colors: readonly Color[]): string {
  if (colors.length < 2) return cssColor(colors[0]);
  return `linear-gradient(to bottom right, ${colors.map(cssColor).join(', ')})`;
}
