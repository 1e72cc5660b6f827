import type { TiltOffset } from './tilt-geometry';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The perspective strength for a child of height h (the screen height when the layout is unbounded). */
export function tiltPerspective(height: number): number {
  const h = Number.isFinite(height) ? Math.max(1, height) : 1;
  return clamp(0.85 / h, 0.0004, 0.0015);
}

/** A child turned by the full 45° is drawn at 85 % size. */
export function tiltScale(roll: number): number {
  const t = Math.min(Math.abs(roll) / (Math.PI / 4), 1);
  return 1 - 0.15 * t * t;
}

/**
 * The two CSS transforms of a tilt: the outer one about the centre (roll and scale), the inner one about the
 * bottom centre (perspective and pitch). The pitch turns the other way round in CSS, whose z axis points
 * toward the viewer, so a positive pitch tips the top of the child toward the reader.
 */
export function tiltTransforms(tilt: TiltOffset, height: number): { outer: string; inner: string } {
  const s = tiltScale(tilt.x);
  const distance = 1 / tiltPerspective(height);
  return {
    outer: `rotate(${tilt.x}rad) scale(${s}, ${s})`,
    inner: `perspective(${distance}px) rotateX(${-tilt.y}rad)`,
  };
}
