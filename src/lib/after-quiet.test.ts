/*
 * Drives `afterQuiet` with fake time and a private event target, so each wait can be checked to
 * the millisecond. Every test starts with a fresh target and spy; stubbed globals and timers are
 * restored afterwards, so the idle stubs of one test don't reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterQuiet } from './after-quiet';

let target: EventTarget;
let run: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  target = new EventTarget();
  run = vi.fn<() => void>();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const input = (name: string) => target.dispatchEvent(new Event(name));

describe('afterQuiet', () => {
  it.each(['pointerdown', 'touchstart', 'wheel', 'keydown'])('waits again after a %s', (name) => {
    afterQuiet(run, 3000, target);
    vi.advanceTimersByTime(2000);
    input(name);
    // The input at 2000 ms restarted the full 3000, so the run is due at 5000; this stops one
    // millisecond short.
    vi.advanceTimersByTime(2999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // Once done, it stays done and no longer listens.
    input(name);
    vi.advanceTimersByTime(10_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('then waits for an idle main thread; input before that starts the whole wait again', () => {
    const idle: (() => void)[] = [];
    // `push` returns the new length, so ids start at 1 and the cancel stub blanks slot `id - 1`.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', (id: number) => {
      idle[id - 1] = () => {};
    });
    afterQuiet(run, 3000, target);
    vi.advanceTimersByTime(3000);
    expect([idle.length, run.mock.calls.length]).toEqual([1, 0]);
    input('pointerdown');
    // Input has cancelled this request, so calling its slot must do nothing.
    idle[0]?.();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3000);
    idle[1]?.();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    const cancel = afterQuiet(run, 3000, target);
    vi.advanceTimersByTime(1000);
    cancel();
    // Were the listeners still attached, this input would start a new wait.
    input('pointerdown');
    vi.advanceTimersByTime(10_000);
    expect(run).not.toHaveBeenCalled();
  });
});
