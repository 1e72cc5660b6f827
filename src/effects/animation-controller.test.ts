/*
 * Checks the controller's single runs, stopping and repeating on a clock driven by fake timers.
 * The value changes only when a frame ticks, so samples taken mid-run are compared loosely, while
 * end values and statuses are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timerFrameClock } from '../lib/frame-clock';
import { AnimationController } from './animation-controller';

beforeEach(() => {
  // Starting at 0 makes `Date.now()` the time since the test began, which the sampling loops rely
  // on to turn a target time into a step.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AnimationController', () => {
  it('runs forward over its duration and back in reverse', async () => {
    const controller = new AnimationController(400, timerFrameClock);
    const forward = controller.forward(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.value).toBeGreaterThan(0.4);
    expect(controller.value).toBeLessThan(0.6);
    // Goes 20 ms past the 400 ms run, as the end is only reached on a tick at or after it.
    await vi.advanceTimersByTimeAsync(220);
    await forward;
    expect([controller.value, controller.status]).toEqual([1, 'completed']);
    const reverse = controller.reverse();
    await vi.advanceTimersByTimeAsync(420);
    await reverse;
    expect([controller.value, controller.status]).toEqual([0, 'dismissed']);
  });

  it('settles a stopped run for whoever waits on it, leaving the value where it was', async () => {
    const controller = new AnimationController(900, timerFrameClock);
    let settled = false;
    void controller.forward(0).then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(300);
    controller.stop();
    // Passes no time but lets the promise's callback run; the flag would still be false without
    // it.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(controller.value).toBeCloseTo(1 / 3, 1);
    // Another second shows that the stop also cancelled the pending frame.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.value).toBeCloseTo(1 / 3, 1);
  });

  it('repeats from 0 to 1 without reversing until stopped', async () => {
    const controller = new AnimationController(1000, timerFrameClock);
    let settled = false;
    void controller.repeat().then(() => {
      settled = true;
    });
    const seen: number[] = [];
    for (const at of [250, 750, 1250, 1750, 2250]) {
      await vi.advanceTimersByTimeAsync(at - Date.now());
      seen.push(controller.value);
    }
    // Reversing would give 0.75 at 1250 ms; a repeat starts again from 0.
    expect(seen).toEqual([0.25, 0.75, 0.25, 0.75, 0.25].map((v) => expect.closeTo(v, 1)));
    expect(settled).toBe(false);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect([settled, controller.isAnimating]).toEqual([true, false]);
  });

  it('repeats from a value taken over mid-cycle, keeping the cycle length', async () => {
    const controller = new AnimationController(1000, timerFrameClock);
    // The start time is put 600 ms back, so at 100 ms the run is 700 ms into its cycle (0.7), and
    // at 500 ms it is 1100 ms in, which wraps to 0.1.
    void controller.repeat(0.6);
    const seen: number[] = [];
    for (const at of [100, 350, 500, 1350]) {
      await vi.advanceTimersByTimeAsync(at - Date.now());
      seen.push(controller.value);
    }
    // From 0.6 the first cycle ends after 400 ms; the next ones are whole.
    expect(seen).toEqual([0.7, 0.95, 0.1, 0.95].map((v) => expect.closeTo(v, 1)));
    controller.dispose();
  });
});
