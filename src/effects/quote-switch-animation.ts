import { ChangeNotifier } from '../lib/change-notifier';
import { animationFrameClock, type FrameClock } from '../lib/frame-clock';
import { AnimationController, type AnimationStatus } from './animation-controller';

/** A switch animation as the flipping pieces read it: a value 0..1 and which way it runs. */
export interface FlipAnimationSource {
  readonly value: number;
  readonly status: AnimationStatus;
  addListener(listener: () => void): () => void;
}

const ENTER_MS = 2200;
const EXIT_MS = 900;

/**
 * One quote's own switch animation: forward over 2.2 s as it comes in, back to 0 over 0.9 s (scaled by how
 * far it had come) as it leaves.
 */
export class QuoteSwitchAnimation extends ChangeNotifier implements FlipAnimationSource {
  private readonly entrance: AnimationController;
  private exit: AnimationController | null = null;
  private exitFrom = 1;

  constructor(private readonly clock: FrameClock = animationFrameClock) {
    super();
    this.entrance = new AnimationController(ENTER_MS, clock);
    this.entrance.addListener(() => this.notifyListeners());
  }

  get value(): number {
    return this.exit ? this.exitFrom * (1 - this.exit.value) : this.entrance.value;
  }

  get status(): AnimationStatus {
    if (!this.exit) return this.entrance.status;
    return this.exit.status === 'completed' ? 'dismissed' : 'reverse';
  }

  /** Runs the entrance from 0. */
  enter(): Promise<void> {
    return this.entrance.forward(0);
  }

  /** Starts the same animation in reverse from where it is; settles when it is back at 0. */
  leave(): Promise<void> {
    if (this.exit) return Promise.resolve();
    this.exitFrom = this.entrance.value;
    this.entrance.stop();
    const exit = new AnimationController(EXIT_MS * this.exitFrom, this.clock);
    this.exit = exit;
    exit.addListener(() => this.notifyListeners());
    this.notifyListeners();
    return exit.forward(0);
  }

  /** Shown at once with no entrance (the first quote under reduced motion, or a quote without an id). */
  settle(): void {
    void this.entrance.forward(1);
  }

  override dispose(): void {
    this.entrance.dispose();
    this.exit?.dispose();
    super.dispose();
  }
}
