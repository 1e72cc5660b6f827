import { ChangeNotifier } from '../lib/change-notifier';
import { Cubic, Curves } from '../lib/cubic';
import { animationFrameClock, type FrameClock } from '../lib/frame-clock';
import { AnimationController } from './animation-controller';

const zoomCurve = new Cubic(0.445, 0.05, 0.55, 0.95);
const SETTLE_MS = 800;

/** The zoom at value v: the scale and the point it grows about, in alignment units (−1..1). */
export function slowZoomAt(v: number, maxScale: number): { scale: number; x: number; y: number } {
  return { scale: 1 + (maxScale - 1) * v, x: -0.4 + 0.8 * v, y: -0.3 + 0.6 * v };
}

/**
 * The zoom as one CSS transform about the element's centre: growing by `scale` about the point (x, y) is the
 * same as growing about the centre and moving by (1 − scale) times that point's distance from it. The
 * compositor can run a changing transform alone, where a changing transform-origin costs a layout each frame.
 */
export function slowZoomTransform({ scale, x, y }: { scale: number; x: number; y: number }): string {
  return `translate(${(1 - scale) * x * 50}%, ${(1 - scale) * y * 50}%) scale(${scale})`;
}

/**
 * An endless slow zoom in and out, one period each way, that settles back to rest over 800 ms when the
 * platform asks for reduced motion. Listeners are told on every frame.
 */
export class SlowZoomState extends ChangeNotifier {
  running = false;
  animationsDisabled = false;
  private readonly controller: AnimationController;
  private readonly settleController: AnimationController;
  private settleFrom = 0;
  private settling = false;
  private loop = 0;

  constructor(periodMs: number, clock: FrameClock = animationFrameClock) {
    super();
    this.controller = new AnimationController(periodMs, clock);
    this.settleController = new AnimationController(SETTLE_MS, clock);
    this.controller.addListener(() => this.notifyListeners());
    this.settleController.addListener(() => this.notifyListeners());
  }

  /** The controller's value: the zoom's own, or its way back to 0 while settling. */
  get controllerValue(): number {
    if (!this.settling) return this.controller.value;
    return this.settleFrom * (1 - Curves.easeOut.transform(this.settleController.value));
  }

  /** The curved value that the zoom is drawn at. */
  get value(): number {
    return zoomCurve.transform(this.controllerValue);
  }

  /** Applies the running rule for the present reduced-motion setting. */
  setAnimationsDisabled(disabled: boolean): void {
    this.animationsDisabled = disabled;
    const wish = !disabled;
    if (wish === this.running) return;
    this.running = wish;
    if (wish) void this.runLoop();
    else this.settle();
  }

  override dispose(): void {
    this.loop++;
    this.controller.dispose();
    this.settleController.dispose();
    super.dispose();
  }

  private async runLoop(): Promise<void> {
    const loop = ++this.loop;
    if (this.settling) {
      // Carry on from where the settling has brought the picture.
      const from = this.controllerValue;
      this.settling = false;
      this.settleController.stop();
      await this.controller.forward(from);
    } else {
      await this.controller.forward();
    }
    while (loop === this.loop && this.running && !this.isDisposed) {
      await this.controller.reverse();
      if (loop !== this.loop || !this.running) break;
      await this.controller.forward();
    }
  }

  private settle(): void {
    this.loop++;
    this.settleFrom = this.controller.value;
    this.controller.stop();
    this.settling = true;
    void this.settleController.forward(0);
  }
}
