/** The source of animation frames: the time in milliseconds and a call on the next frame. */
export interface FrameClock {
  now(): number;
  /** Calls back on the next frame; returns the cancel. */
  requestFrame(callback: () => void): () => void;
}

/** The display's frames. */
export const animationFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};

/** Frames every 16 ms on the timer queue, for tests under fake timers (and for places without a display). */
export const timerFrameClock: FrameClock = {
  now: () => Date.now(),
  requestFrame(callback) {
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};
