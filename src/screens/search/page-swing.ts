import { Ticker } from '../../effects/ticker';
import { ValueNotifier } from '../../effects/value-notifier';
import type { FrameClock } from '../../lib/frame-clock';

/** The furthest the cards swing either way, in radians. */
export const MAX_PAGE_TILT = 0.045;
const IMPULSE_DECAY_S = 0.45;
const STIFFNESS = 5.5;
const DAMPING = 0.9;
const MAX_STEP_S = 0.05;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The common swing of the result cards: a damped spring driven by nudges (scrolling, turning the phone)
 * whose force fades away. It runs on a frame ticker that stops itself at rest; the angle is published
 * through `pageTilt`, which the cards follow without a React render.
 */
export class PageSwing {
  readonly pageTilt = new ValueNotifier(0);
  tiltVelocity = 0;
  tiltImpulse = 0;
  private ticker: Ticker | null = null;
  private lastTickMs = 0;

  constructor(private readonly clock?: FrameClock) {}

  get isRunning(): boolean {
    return this.ticker?.isActive ?? false;
  }

  nudgeTilt(amount: number): void {
    if (amount === 0) return;
    this.tiltImpulse = clamp(this.tiltImpulse + amount / IMPULSE_DECAY_S, -1, 1);
    this.ticker ??= new Ticker((elapsed) => this.onTiltTick(elapsed), this.clock);
    if (!this.ticker.isActive) {
      this.lastTickMs = 0;
      this.ticker.start();
    }
  }

  /** One frame of the spring; `elapsedMs` counts from the ticker's start. */
  onTiltTick(elapsedMs: number): void {
    const dt = Math.min(elapsedMs - this.lastTickMs, MAX_STEP_S * 1000) / 1000;
    this.lastTickMs = elapsedMs;
    if (dt <= 0) return;
    const a = this.pageTilt.value;
    this.tiltVelocity += (this.tiltImpulse - STIFFNESS * a - DAMPING * this.tiltVelocity) * dt;
    this.tiltImpulse *= Math.exp(-dt / IMPULSE_DECAY_S);
    let next = clamp(a + this.tiltVelocity * dt, -MAX_PAGE_TILT, MAX_PAGE_TILT);
    if (
      Math.abs(next) < 0.0005 &&
      Math.abs(this.tiltVelocity) < 0.002 &&
      Math.abs(this.tiltImpulse) < 0.002
    ) {
      this.tiltVelocity = 0;
      this.tiltImpulse = 0;
      this.ticker?.stop();
      next = 0;
    }
    this.pageTilt.value = next;
  }

  /** Stops the swing where it is (the page left the screen). */
  stop(): void {
    this.ticker?.stop();
  }

  dispose(): void {
    this.ticker?.stop();
    this.ticker = null;
    this.pageTilt.dispose();
  }
}
