import { animationFrameClock, type FrameClock } from '../lib/frame-clock';

/**
 * Calls back once per frame with the time since it was started, until stopped. Starting a running ticker
 * changes nothing.
 */
export class Ticker {
  private cancelFrame: (() => void) | null = null;
  private startedAt = 0;
  /** Grows with every start and stop, so a frame of an earlier run never schedules another. */
  private run = 0;

  constructor(
    private readonly onTick: (elapsedMs: number) => void,
    private readonly clock: FrameClock = animationFrameClock,
  ) {}

  get isActive(): boolean {
    return this.cancelFrame !== null;
  }

  start(): void {
    if (this.cancelFrame) return;
    this.run++;
    this.startedAt = this.clock.now();
    this.schedule(this.run);
  }

  stop(): void {
    this.run++;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private schedule(run: number): void {
    this.cancelFrame = this.clock.requestFrame(() => {
      if (run !== this.run) return;
      this.onTick(this.clock.now() - this.startedAt);
      if (run === this.run) this.schedule(run);
    });
  }
}
