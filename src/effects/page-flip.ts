import { Cubic, type Curve } from '../lib/cubic';
import type { AnimationStatus } from './animation-controller';

/** How far a flipping piece has come in, and how much it is darkened. */
export interface FlipAppearance {
  readonly progress: number;
  readonly shade: number;
}

export const defaultFlipAppearance: FlipAppearance = Object.freeze({ progress: 1, shade: 0 });

/** What a `PageFlipIn` tells its content: the present flip angle in radians and the appearance. */
export interface PageFlipFrame {
  readonly angle: number;
  readonly appearance: FlipAppearance;
}

export const restingFlipFrame: PageFlipFrame = Object.freeze({ angle: 0, appearance: defaultFlipAppearance });

export function sameFlipFrame(a: PageFlipFrame, b: PageFlipFrame): boolean {
  return (
    a.angle === b.angle &&
    a.appearance.progress === b.appearance.progress &&
    a.appearance.shade === b.appearance.shade
  );
}

/** An easing that passes its end value and comes back. */
export class FlipOvershootCurve implements Curve {
  constructor(readonly overshoot = 2.6) {}

  transform(x: number): number {
    const t = x - 1;
    return t * t * ((this.overshoot + 1) * t + this.overshoot) + 1;
  }
}

const overshoot = new FlipOvershootCurve();
const progressCurve = new Cubic(0, 0, 0.58, 1);
const exitCurve = new Cubic(0.42, 0, 1, 1);
const FULL_TIP = (-80 * Math.PI) / 180;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const within = (v: number, begin: number, end: number) => clamp((v - begin) / (end - begin), 0, 1);

/**
 * The flip of one piece at value v of its quote's switch animation: on the way in it swings up from tipped
 * back, past upright and settles, its window starting `delay` into the animation; on the way out it tips
 * back faster and faster.
 */
export function pageFlipFrame(
  v: number,
  status: AnimationStatus,
  delay: number,
  strength: number,
): PageFlipFrame {
  let a: number;
  let p: number;
  if (status === 'forward' || status === 'completed') {
    const d = clamp(delay, 0, 0.22);
    a = 1 - overshoot.transform(within(v, d, d + 0.78));
    p = progressCurve.transform(within(v, d, d + 0.312));
  } else {
    p = v;
    a = exitCurve.transform(1 - v);
  }
  return {
    angle: a * FULL_TIP * strength,
    appearance: { progress: clamp(p, 0, 1), shade: 0.5 * clamp(a * strength, 0, 1) },
  };
}

/** The CSS transform of a flip angle, about the piece's bottom centre (CSS turns rotateX the other way). */
export function pageFlipTransform(angle: number): string {
  return `perspective(${1 / 0.0018}px) rotateX(${-angle}rad)`;
}
