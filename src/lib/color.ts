/**
 * Colours as 32-bit ARGB numbers (0xAARRGGBB), always kept unsigned so that equal colours compare equal
 * with `===` and survive a JSON round trip.
 */
export type Color = number;

const HEX = /^(?:#([0-9a-f]{6}|[0-9a-f]{8})|0x([0-9a-f]{8}))$/i;

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** Builds a colour from its channels (0..255 each); out-of-range or fractional channels are clamped and rounded. */
export function argb(a: number, r: number, g: number, b: number): Color {
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** Reads '#RRGGBB' (opaque), '#AARRGGBB' or '0xAARRGGBB'; anything else throws. */
export function colorFromHex(text: string): Color {
  const match = HEX.exec(text);
  if (match === null) throw new Error(`Not a colour: "${text}"`);
  const digits = match[1] ?? match[2];
  const value = Number.parseInt(digits, 16);
  return digits.length === 6 ? (0xff000000 | value) >>> 0 : value >>> 0;
}

/** True for a number that is a colour of this module: an integer in 0..0xFFFFFFFF. */
export function isColor(value: unknown): value is Color {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

export function alpha(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function red(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function green(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function blue(color: Color): number {
  return color & 0xff;
}

/** The same colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Color, opacity: number): Color {
  return argb(opacity * 255, red(color), green(color), blue(color));
}

/** Linear interpolation of the four channels; t outside 0..1 extrapolates, clamped per channel. */
export function lerpColor(from: Color, to: Color, t: number): Color {
  const mix = (a: number, b: number) => a + (b - a) * t;
  return argb(
    mix(alpha(from), alpha(to)),
    mix(red(from), red(to)),
    mix(green(from), green(to)),
    mix(blue(from), blue(to)),
  );
}

/**
 * The colour of a hue sector (hue in degrees, any value, taken modulo 360) with its chroma, raised by `m` on
 * every channel: the shared last step of the HSL and HSV models.
 */
export function colorFromHueAndChroma(hue: number, chroma: number, m: number, opacity = 1): Color {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return argb(opacity * 255, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}

/** The standard HSL model: hue in degrees (any value, taken modulo 360), saturation and lightness in 0..1. */
export function hslToColor(hue: number, saturation: number, lightness: number, opacity = 1): Color {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  return colorFromHueAndChroma(hue, chroma, lightness - chroma / 2, opacity);
}

/** 'rgba(r, g, b, a)' for style properties and canvas fills; alpha to three decimals. */
export function toCssColor(color: Color): string {
  const a = Number((alpha(color) / 255).toFixed(3));
  return `rgba(${red(color)}, ${green(color)}, ${blue(color)}, ${a})`;
}
