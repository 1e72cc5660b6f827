import { ValueNotifier } from '../../../effects/value-notifier';

/**
 * A game's 1 s clock. It counts while it is wanted (from `start` to `stop`) and the game is what the player
 * sees (`setShown`): not while another page or an ad covers it, nor while the app is in the background, so
 * covered time never enters a ranked score.
 */
export class GameClock {
  readonly elapsedSeconds = new ValueNotifier(0);
  private timer: ReturnType<typeof setInterval> | null = null;
  private wanted = false;
  private shown = true;
  private disposed = false;

  get running(): boolean {
    return this.timer !== null;
  }

  /** Between `start` and `stop`, whether or not the game is on screen. */
  get isWanted(): boolean {
    return this.wanted;
  }

  /** Counts on from the time held; `fromZero` sets it back to 0 first. */
  start(fromZero = false): void {
    this.pause();
    if (fromZero) this.elapsedSeconds.value = 0;
    this.wanted = true;
    this.run();
  }

  stop(): void {
    this.wanted = false;
    this.pause();
  }

  setShown(shown: boolean): void {
    if (this.shown === shown) return;
    this.shown = shown;
    if (shown) this.run();
    else this.pause();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.elapsedSeconds.dispose();
  }

  private run(): void {
    if (!this.wanted || !this.shown || this.disposed || this.timer !== null) return;
    this.timer = setInterval(() => {
      this.elapsedSeconds.value += 1;
    }, 1000);
  }

  private pause(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
