import { animationFrameClock, type FrameClock } from './frame-clock';

/** The clocks a screen reads: the display's frames, the wall-clock time and a plain wait. */
export interface AppClock {
  frames: FrameClock;
  /** The present moment in milliseconds since the epoch. */
  now(): number;
  wait(ms: number): Promise<void>;
}

export const systemClock: AppClock = {
  frames: animationFrameClock,
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
