/** An easing curve: maps the elapsed fraction of an animation (0..1) to its progress. */
export interface Curve {
  transform(t: number): number;
}

const EPSILON = 1e-7;

/**
 * A cubic Bézier easing curve from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2), as in CSS
 * `cubic-bezier()`. x1 and x2 lie in 0..1, so x grows with the curve parameter and has one solution.
 */
export class Cubic implements Curve {
  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {}

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return bezier(this.y1, this.y2, this.solveParameter(t));
  }

  /** The curve parameter s with x(s) = x: Newton's method, with bisection where the slope is too flat. */
  private solveParameter(x: number): number {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = bezier(this.x1, this.x2, s) - x;
      if (Math.abs(error) < EPSILON) return s;
      const slope = bezierSlope(this.x1, this.x2, s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = x;
    while (high - low > EPSILON) {
      const value = bezier(this.x1, this.x2, s);
      if (Math.abs(value - x) < EPSILON) break;
      if (value < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  }
}

/** One coordinate of the curve at parameter s, for control values p1 and p2 (end points 0 and 1). */
function bezier(p1: number, p2: number, s: number): number {
  const u = 1 - s;
  return 3 * p1 * u * u * s + 3 * p2 * u * s * s + s * s * s;
}

function bezierSlope(p1: number, p2: number, s: number): number {
  const u = 1 - s;
  return 3 * p1 * u * u + 6 * (p2 - p1) * u * s + 3 * (1 - p2) * s * s;
}

/** The named curves of the app, with the control points of the Material motion curves. */
export const Curves = {
  linear: { transform: (t: number) => t } satisfies Curve,
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
  easeIn: new Cubic(0.42, 0.0, 1.0, 1.0),
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0),
  easeInOut: new Cubic(0.42, 0.0, 0.58, 1.0),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1.0),
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1.0),
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275),
  fastOutSlowIn: new Cubic(0.4, 0.0, 0.2, 1.0),
  // An upside-down parabola, 1 - (1 - t)², like Android's DecelerateInterpolator.
  decelerate: {
    transform: (t: number) => {
      const u = 1 - Math.min(1, Math.max(0, t));
      return 1 - u * u;
    },
  } satisfies Curve,
} as const;
