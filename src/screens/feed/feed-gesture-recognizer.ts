export interface FeedGestureCallbacks {
  onScaleStart(pointerCount: number): void;
  onScaleUpdate(pointerCount: number, scale: number): void;
  /** The vertical velocity at release, in pixels per second (negative: the finger moved up). */
  onScaleEnd(verticalVelocity: number): void;
  onDoubleTap(): void;
}

interface Sample {
  t: number;
  y: number;
}

const VELOCITY_WINDOW_MS = 100;
/** A finger that rested this long before lifting has no fling. */
const STOPPED_MS = 40;
const MAX_FLING = 8000;
const TAP_SLOP = 18;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;

/**
 * One recogniser of the feed's touch, fed with pointer events: a scale gesture in which a one-finger drag is
 * a scale of one pointer (so a fling needs no recogniser of its own), and the double tap. Written by hand
 * because the gesture helpers of the toolkit follow a single pointer and the pinch needs two.
 */
export class FeedGestureRecognizer {
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private initialSpan = 0;
  private samples: Sample[] = [];
  private tap: { x: number; y: number; t: number; moved: boolean } | null = null;
  private lastTap: { x: number; y: number; t: number } | null = null;

  constructor(private readonly callbacks: FeedGestureCallbacks) {}

  get pointerCount(): number {
    return this.pointers.size;
  }

  down(id: number, x: number, y: number, t: number): void {
    this.pointers.set(id, { x, y });
    const count = this.pointers.size;
    this.samples = count === 1 ? [{ t, y }] : [];
    this.tap = count === 1 ? { x, y, t, moved: false } : null;
    this.initialSpan = this.span();
    this.callbacks.onScaleStart(count);
  }

  move(id: number, x: number, y: number, t: number): void {
    const pointer = this.pointers.get(id);
    if (!pointer) return;
    pointer.x = x;
    pointer.y = y;
    if (this.tap && Math.hypot(x - this.tap.x, y - this.tap.y) > TAP_SLOP) this.tap.moved = true;
    const count = this.pointers.size;
    if (count === 1) {
      this.samples.push({ t, y });
      this.callbacks.onScaleUpdate(1, 1);
    } else {
      this.callbacks.onScaleUpdate(count, this.initialSpan > 0 ? this.span() / this.initialSpan : 1);
    }
  }

  up(id: number, t: number): void {
    if (!this.pointers.delete(id)) return;
    const count = this.pointers.size;
    if (count > 0) {
      // Fewer fingers: the scale starts again from the present span, and the pinch is no fling.
      this.samples = [];
      this.initialSpan = this.span();
      return;
    }
    this.callbacks.onScaleEnd(this.velocity(t));
    this.checkTap(t);
  }

  cancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.tap = null;
    if (this.pointers.size === 0) this.callbacks.onScaleEnd(0);
  }

  /** The mean distance of the pointers from their centre. */
  private span(): number {
    const points = [...this.pointers.values()];
    if (points.length < 2) return 0;
    const cx = points.reduce((sum, p) => sum + p.x, 0) / points.length;
    const cy = points.reduce((sum, p) => sum + p.y, 0) / points.length;
    return points.reduce((sum, p) => sum + Math.hypot(p.x - cx, p.y - cy), 0) / points.length;
  }

  /** A least-squares line through the last 100 ms of the finger's travel. */
  private velocity(upAt: number): number {
    const last = this.samples.at(-1);
    if (!last || upAt - last.t > STOPPED_MS) return 0;
    const recent = this.samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const meanT = recent.reduce((sum, s) => sum + s.t, 0) / recent.length;
    const meanY = recent.reduce((sum, s) => sum + s.y, 0) / recent.length;
    let covariance = 0;
    let variance = 0;
    for (const s of recent) {
      covariance += (s.t - meanT) * (s.y - meanY);
      variance += (s.t - meanT) ** 2;
    }
    if (variance === 0) return 0;
    const perSecond = (covariance / variance) * 1000;
    return Math.max(-MAX_FLING, Math.min(MAX_FLING, perSecond));
  }

  private checkTap(t: number): void {
    const tap = this.tap;
    this.tap = null;
    if (!tap || tap.moved) {
      this.lastTap = null;
      return;
    }
    const previous = this.lastTap;
    if (
      previous &&
      t - previous.t <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_SLOP
    ) {
      this.lastTap = null;
      this.callbacks.onDoubleTap();
      return;
    }
    this.lastTap = { x: tap.x, y: tap.y, t };
  }
}
