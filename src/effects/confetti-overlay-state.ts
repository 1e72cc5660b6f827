import { animationFrameClock, type FrameClock } from '../lib/frame-clock';
import type { AreaSize, ConfettiController } from './confetti-controller';
import { Ticker } from './ticker';
import { ValueNotifier } from './value-notifier';

/** A stalled frame moves the pieces by this much at most, so they are not thrown across the screen. */
const MAX_STEP_SECONDS = 0.05;

/**
 * Drives a confetti controller frame by frame: the ticker runs only while pieces exist, a notification of
 * the controller starts it, and it stops itself on the first frame after the last piece has gone.
 */
export class ConfettiOverlayState {
  readonly ticker: Ticker;
  /** Grows on every moving frame; the view repaints when it changes. */
  readonly frame = new ValueNotifier(0);
  lastElapsed = 0;
  areaSize: AreaSize = { width: 0, height: 0 };
  private controller: ConfettiController | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(clock: FrameClock = animationFrameClock) {
    this.ticker = new Ticker((elapsedMs) => this.onTick(elapsedMs), clock);
  }

  /** Follows another controller; the listener moves from the old one to the new one. */
  attach(controller: ConfettiController): void {
    if (controller === this.controller) return;
    this.unsubscribe?.();
    this.controller = controller;
    this.unsubscribe = controller.addListener(() => this.onControllerChanged());
    this.onControllerChanged();
  }

  onControllerChanged(): void {
    if (this.ticker.isActive || !this.controller?.hasParticles) return;
    this.lastElapsed = 0;
    this.ticker.start();
  }

  onTick(elapsedMs: number): void {
    const dt = Math.min(MAX_STEP_SECONDS, Math.max(0, (elapsedMs - this.lastElapsed) / 1000));
    this.lastElapsed = elapsedMs;
    if (dt === 0 || !this.controller) return; // always so on the first tick after a start
    const remains = this.controller.step(this.areaSize, dt);
    this.frame.value += 1;
    if (!remains) this.ticker.stop();
  }

  /** Stops following the controller; the ticker stops with it. */
  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.controller = null;
    this.ticker.stop();
  }
}
