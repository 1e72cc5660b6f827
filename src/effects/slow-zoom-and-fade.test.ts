/*
 * Checks the slow zoom's timing and geometry, and the arithmetic of the scroll edge fade, without
 * drawing anything. The zoom runs on a timer-based frame clock under fake timers, so advancing the
 * time moves the animation and a run of many seconds finishes at once. Bounds on running values
 * are loose because a value changes only when a frame falls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timerFrameClock } from '../lib/frame-clock';
import { edgeFadeFlags, edgeFadeMask, edgeFadeStop } from './scroll-edge-fade';
import { SlowZoomState, slowZoomAt } from './slow-zoom-state';

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SlowZoomState', () => {
  it('stands at scale 1 framed upper left when reduced motion is on from the start', async () => {
    const zoom = new SlowZoomState(26_000, timerFrameClock);
    // The state starts out not running, so this call finds nothing to change and no loop begins.
    zoom.setAnimationsDisabled(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(zoom.value).toBe(0);
    expect(slowZoomAt(zoom.value, 1.12)).toEqual({ scale: 1, x: -0.4, y: -0.3 });
  });

  it('zooms in over one period and out over the next, and settles back within 800 ms', async () => {
    const zoom = new SlowZoomState(1000, timerFrameClock);
    zoom.setAnimationsDisabled(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(zoom.value).toBeGreaterThan(0.97);
    await vi.advanceTimersByTimeAsync(500);
    expect(zoom.controllerValue).toBeCloseTo(0.5, 1);
    // The way back began at about 1000 ms, so at 1950 ms the controller has about 0.05 left, and
    // the curve brings the drawn value lower still.
    await vi.advanceTimersByTimeAsync(450);
    const zoomedOut = zoom.value;
    expect(zoomedOut).toBeLessThan(0.05);

    const slow = new SlowZoomState(26_000, timerFrameClock);
    slow.setAnimationsDisabled(false);
    // Half of the 26,000 ms period, so settling starts from the middle of the zoom.
    await vi.advanceTimersByTimeAsync(13_000);
    const before = slow.controllerValue;
    expect(before).toBeCloseTo(0.5, 1);
    slow.setAnimationsDisabled(true);
    await vi.advanceTimersByTimeAsync(400);
    // Eased out: most of the way back in the first half.
    expect(slow.controllerValue).toBeLessThan(before * 0.4);
    // With the 400 ms before, this makes 820 ms: the 800 ms of settling and a little room for the
    // last frame.
    await vi.advanceTimersByTimeAsync(420);
    expect(slow.value).toBe(0);
    // Settling raises the loop count, which ends the endless loop; if that loop lived on, the
    // value would leave 0 during this time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(slow.value).toBe(0);
    zoom.dispose();
    slow.dispose();
  });

  it('grows the picture about a point drifting from upper left to lower right', () => {
    expect(slowZoomAt(1, 1.12)).toEqual({
      scale: 1.12,
      x: expect.closeTo(0.4, 10),
      y: expect.closeTo(0.3, 10),
    });
    // Half of the extra 0.12 is added to 1.
    expect(slowZoomAt(0.5, 1.12).scale).toBeCloseTo(1.06, 10);
  });
});

describe('ScrollEdgeFade geometry', () => {
  it.each([
    [0, 0],
    [60, 0.5],
    [96, 0.5],
    [480, 0.1],
  ])('a view %i high fades over a fraction of %f', (height, stop) => {
    // The fade is 48 pixels as a share of the height, 48 / 480 = 0.1, and stops at 0.5 so that the
    // two fades meet in the middle: 48 / 60 would be 0.8.
    expect(edgeFadeStop(height, 48)).toBeCloseTo(stop, 10);
  });

  // The furthest scroll here is 1000 − 300 = 700. One hidden pixel does not raise a flag but two
  // do, so a fractional offset such as 699.5 counts as the end.
  it.each([
    // [scrollTop, scrollHeight, clientHeight, top, bottom]
    [0, 1000, 300, false, true],
    [1, 1000, 300, false, true],
    [2, 1000, 300, true, true],
    [698, 1000, 300, true, true],
    [699.5, 1000, 300, true, false],
    [0, 200, 300, false, false],
  ])(
    'at %f of %i in a view of %i: top %s, bottom %s',
    (scrollTop, scrollHeight, clientHeight, top, bottom) => {
      expect(edgeFadeFlags(scrollTop, scrollHeight, clientHeight)).toEqual({ top, bottom });
    },
  );

  it('makes only the flagged edges transparent', () => {
    expect(edgeFadeMask(480, 48, false, true)).toBe(
      'linear-gradient(to bottom, #fff 0%, #fff 10%, #fff 90%, transparent 100%)',
    );
    expect(edgeFadeMask(480, 48, true, false)).toMatch(/^linear-gradient\(to bottom, transparent 0%/);
  });
});
