import type { FlipAppearance } from '../../effects/page-flip';

export interface TextShadow {
  dx: number;
  dy: number;
  blur: number;
  /** Channels 0..255 and the opacity 0..1. */
  r: number;
  g: number;
  b: number;
  a: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const LIGHT = [0xd8, 0xde, 0xe9];
const DEEP = [0x4c, 0x56, 0x6a];
/** 28°: the pitch at which the drop shadow is fullest. */
const FULL_DROP = 0.4886921905584123;

/**
 * The extruded look of the tilted text for a font size and the pitch y (radians): six unblurred layers
 * from deepest to shallowest, and a soft drop shadow while the top leans toward the reader. None when flat.
 */
export function tiltShadows(size: number, y: number, progress: number): TextShadow[] {
  if (y === 0 || Math.abs(y) < 0.002) return [];
  const shadows: TextShadow[] = [];
  for (let k = 6; k >= 1; k--) {
    const t = k / 6;
    shadows.push({
      dx: 0,
      dy: -Math.sin(y) * size * 0.22 * t,
      blur: 0,
      r: Math.round(LIGHT[0] + (DEEP[0] - LIGHT[0]) * t),
      g: Math.round(LIGHT[1] + (DEEP[1] - LIGHT[1]) * t),
      b: Math.round(LIGHT[2] + (DEEP[2] - LIGHT[2]) * t),
      a: 0.85 - 0.45 * t,
    });
  }
  const v = clamp(Math.max(0, y) / FULL_DROP, 0, 1);
  if (v > 0) {
    shadows.push({
      dx: 0,
      dy: size * (0.9 * v + 0.15),
      blur: size * (0.5 * v + 0.15),
      r: 0,
      g: 0,
      b: 0,
      a: 0.55 - 0.2 * v,
    });
  }
  if (progress < 1) {
    const fade = clamp(progress, 0, 1);
    for (const shadow of shadows) shadow.a *= fade;
  }
  return shadows;
}

/**
 * The shadows as a CSS text-shadow, painted in their order: the first underneath, the last on top. CSS
 * paints its first shadow on top, so the list is written the other way round. A blur radius becomes the
 * CSS blur of the same softness (twice σ).
 */
export function textShadowCss(shadows: readonly TextShadow[]): string {
  if (shadows.length === 0) return 'none';
  return [...shadows]
    .reverse()
    .map((s) => {
      const blur = s.blur > 0 ? 2 * (0.57735 * s.blur + 0.5) : 0;
      return `0 ${s.dy.toFixed(2)}px ${blur.toFixed(2)}px rgba(${s.r}, ${s.g}, ${s.b}, ${s.a.toFixed(3)})`;
    })
    .join(', ');
}

/** A white of the given opacity through the flip's appearance: darkened by the shade, faded by the progress. */
export function flipTextColor(opacity: number, appearance: FlipAppearance): string {
  const channel = Math.round(255 * (1 - clamp(appearance.shade, 0, 1)));
  const alpha = appearance.progress < 1 ? opacity * clamp(appearance.progress, 0, 1) : opacity;
  return `rgba(${channel}, ${channel}, ${channel}, ${alpha.toFixed(3)})`;
}
