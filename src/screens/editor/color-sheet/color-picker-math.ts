import { blue, type Color, colorFromHueAndChroma, green, red } from '../../../lib/color';

/** Hue (degrees, 0 ≤ h < 360), saturation and value (0..1). */
export interface Hsv {
  readonly h: number;
  readonly s: number;
  readonly v: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** An opaque colour of the HSV model. */
export function hsvToColor({ h, s, v }: Hsv): Color {
  const chroma = v * s;
  return colorFromHueAndChroma(h, chroma, v - chroma);
}

/** The HSV reading of a colour (alpha ignored); greys have hue 0. */
export function colorToHsv(color: Color): Hsv {
  const r = red(color) / 255;
  const g = green(color) / 255;
  const b = blue(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  return { h: (h + 360) % 360, s: max === 0 ? 0 : d / max, v: max };
}

/**
 * The hue of a point of the ring, from its offset to the ring's centre (screen axes, y down): red at the
 * top, then clockwise through yellow, green, cyan, blue and magenta.
 */
export function ringAngleToHue(dx: number, dy: number): number {
  const degrees = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

/** Where the ring's thumb sits for a hue: the offset from the centre at the given radius. */
export function hueToRingPoint(hue: number, radius: number): { x: number; y: number } {
  const angle = (hue * Math.PI) / 180;
  return { x: radius * Math.sin(angle), y: -radius * Math.cos(angle) };
}

/** True when the offset from the centre lies on the ring (outer radius, ring width). */
export function isOnRing(dx: number, dy: number, outerRadius: number, ringWidth: number): boolean {
  const distance = Math.hypot(dx, dy);
  return distance <= outerRadius && distance >= outerRadius - ringWidth;
}

/** Saturation grows to the right, value to the top of the square; points outside are clamped to its edge. */
export function squarePointToSv(x: number, y: number, size: number): { s: number; v: number } {
  return { s: clamp01(x / size), v: clamp01(1 - y / size) };
}

export function svToSquarePoint(s: number, v: number, size: number): { x: number; y: number } {
  return { x: s * size, y: (1 - v) * size };
}
