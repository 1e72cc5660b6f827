import type { Offset } from './card-geometry';

export interface ScaleGestureHandlers {
  onStart(): void;
  /** One finger: `delta` is the finger's movement since the last update. */
  onDrag(delta: Offset): void;
  /** Two or more fingers: the spread relative to the gesture's start. */
  onPinch(scale: number): void;
  onEnd(): void;
  /** A pointer that went down and up without moving farther than the tap slop. */
  onTap?(target: unknown): void;
}

const TAP_SLOP = 8;

interface Pointer {
  x: number;
  y: number;
}

/**
 * Turns pointer events into one-finger drags and multi-finger pinches. A change in the number of fingers
 * ends the gesture and starts a new one, so the pinch scale always counts from the current fingers.
 */
export class ScaleGestureTracker {
  private readonly pointers = new Map<number, Pointer>();
  private focal: Offset = { x: 0, y: 0 };
  private startSpan = 0;
  private downAt: Pointer | null = null;
  private downTarget: unknown = null;
  private travelled = 0;

  constructor(private readonly handlers: ScaleGestureHandlers) {}

  get active(): boolean {
    return this.pointers.size > 0;
  }

  down(id: number, x: number, y: number, target: unknown = null): void {
    if (this.pointers.size > 0) this.handlers.onEnd();
    else {
      this.downAt = { x, y };
      this.downTarget = target;
      this.travelled = 0;
    }
    this.pointers.set(id, { x, y });
    this.restart();
  }

  move(id: number, x: number, y: number): void {
    const pointer = this.pointers.get(id);
    if (!pointer) return;
    pointer.x = x;
    pointer.y = y;
    const focal = this.focalPoint();
    if (this.pointers.size === 1) {
      const delta = { x: focal.x - this.focal.x, y: focal.y - this.focal.y };
      this.focal = focal;
      if (this.downAt)
        this.travelled = Math.max(this.travelled, Math.hypot(x - this.downAt.x, y - this.downAt.y));
      if (delta.x !== 0 || delta.y !== 0) this.handlers.onDrag(delta);
      return;
    }
    this.travelled = Number.POSITIVE_INFINITY;
    this.focal = focal;
    if (this.startSpan > 0) this.handlers.onPinch(this.span() / this.startSpan);
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.handlers.onEnd();
    if (this.pointers.size > 0) {
      this.restart();
      return;
    }
    if (this.travelled <= TAP_SLOP) this.handlers.onTap?.(this.downTarget);
    this.downAt = null;
    this.downTarget = null;
  }

  cancel(id: number): void {
    this.travelled = Number.POSITIVE_INFINITY;
    this.up(id);
  }

  private restart(): void {
    this.focal = this.focalPoint();
    this.startSpan = this.span();
    this.handlers.onStart();
  }

  private focalPoint(): Offset {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  /** The mean distance of the fingers from their focal point. */
  private span(): number {
    if (this.pointers.size < 2) return 0;
    const focal = this.focalPoint();
    let sum = 0;
    for (const p of this.pointers.values()) sum += Math.hypot(p.x - focal.x, p.y - focal.y);
    return sum / this.pointers.size;
  }
}
