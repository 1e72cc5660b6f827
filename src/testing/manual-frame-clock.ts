import type { FrameClock } from '../lib/frame-clock';

/**
 * Frames on demand: `frame(ms)` moves the time on and runs the callbacks that were waiting (a callback asked
 * for during a frame waits for the next one).
 */
export class ManualFrameClock implements FrameClock {
  private waiting: (() => void)[] = [];

  constructor(public time = 0) {}

  now = () => this.time;

  requestFrame(callback: () => void): () => void {
    this.waiting.push(callback);
    return () => {
      this.waiting = this.waiting.filter((c) => c !== callback);
    };
  }

  frame(ms = 16): void {
    this.time += ms;
    const due = this.waiting;
    this.waiting = [];
    for (const callback of due) callback();
  }

  /** How many callbacks wait for the next frame. */
  get pending(): number {
    return this.waiting.length;
  }
}
