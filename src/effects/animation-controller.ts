import { ChangeNotifier } from '../lib/change-notifier';
import type { Curve } from '../lib/cubic';
import { animationFrameClock, type FrameClock } from '../lib/frame-clock';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value running from 0 to 1 (or back) over a duration, told to its listeners on every frame. A run's
 * promise settles when the run ends, also when it is stopped or the controller disposed: a cancelled run
 * counts as finished for whoever waits on it.
 */
export class AnimationController extends ChangeNotifier {
  private current = 0;
  private state: AnimationStatus = 'dismissed';
  private cancelFrame: (() => void) | null = null;
  private finishRun: (() => void) | null = null;

  constructor(
    readonly durationMs: number,
    private readonly clock: FrameClock = animationFrameClock,
  ) {
    super();
  }

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  /** Runs to 1, from `from` when given, else from where the value is. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.current = clamp01(from);
    return this.run(1, 'forward', false);
  }

  /** Runs back to 0 from where the value is. */
  reverse(): Promise<void> {
    return this.run(0, 'reverse', false);
  }

  /** Runs from 0 to 1 again and again until stopped, the first cycle from `from`; settles only when stopped. */
  repeat(from = 0): Promise<void> {
    this.current = clamp01(from);
    return this.run(1, 'forward', true);
  }

  /** Stops where the value is. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    const finish = this.finishRun;
    this.finishRun = null;
    finish?.();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private run(target: 0 | 1, direction: 'forward' | 'reverse', repeating: boolean): Promise<void> {
    this.stop();
    if (this.isDisposed) return Promise.resolve();
    const startValue = this.current;
    const span = Math.abs(target - startValue);
    if (span === 0 && !repeating) {
      this.state = target === 1 ? 'completed' : 'dismissed';
      this.notifyListeners();
      return Promise.resolve();
    }
    this.state = direction;
    const remainingMs = this.durationMs * (repeating ? 1 : span);
    // A repeating run counts its cycles from 0: its first one began as long ago as its start value says.
    const from = repeating ? 0 : startValue;
    let startedAt = this.clock.now() - (repeating ? startValue * remainingMs : 0);
    return new Promise<void>((resolve) => {
      this.finishRun = resolve;
      const tick = () => {
        const elapsed = this.clock.now() - startedAt;
        const t = remainingMs <= 0 ? 1 : Math.min(1, elapsed / remainingMs);
        if (repeating && t >= 1) {
          // The next cycle starts from the time the last one should have ended, so cycles do not drift.
          startedAt += remainingMs * Math.floor(elapsed / remainingMs);
          this.current = remainingMs <= 0 ? 0 : (elapsed % remainingMs) / remainingMs;
        } else {
          this.current = from + (target - from) * t;
        }
        if (!repeating && t >= 1) {
          this.current = target;
          this.state = target === 1 ? 'completed' : 'dismissed';
          this.cancelFrame = null;
          this.finishRun = null;
          this.notifyListeners();
          resolve();
          return;
        }
        this.notifyListeners();
        this.cancelFrame = this.clock.requestFrame(tick);
      };
      this.cancelFrame = this.clock.requestFrame(tick);
    });
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** A curve applied only between `begin` and `end` of the run: 0 before, 1 after, the curve in between. */
export function intervalCurve(begin: number, end: number, curve?: Curve): Curve {
  return {
    transform(t: number): number {
      if (t <= begin) return 0;
      if (t >= end) return 1;
      const local = (t - begin) / (end - begin);
      return curve ? curve.transform(local) : local;
    },
  };
}
