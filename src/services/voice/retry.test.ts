/*
 * Checks the retry loop's schedule, attempt limit and early exit under fake timers, so seconds of
 * waiting cost no real time. The flaky helper supplies work that fails a set number of times and
 * notes when each attempt began, and the tests compare those notes with what the loop should do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retry } from './retry';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Work that fails the first `failures` times, noting when (in fake ms) each attempt began. */
function flaky(
  failures: number,
  error: (attempt: number) => unknown = (n) => new Error(`attempt ${n} failed`),
) {
  const startedAt: number[] = [];
  const work = async (attempt: number) => {
    startedAt.push(Date.now());
    if (attempt <= failures) throw error(attempt);
    return `done on ${attempt}`;
  };
  return { work, startedAt };
}

describe('retry', () => {
  it('waits 1 s after the first failure and 2 s after the second', async () => {
    const start = Date.now();
    const { work, startedAt } = flaky(2);
    const result = retry(work, { attempts: 3 });
    // One millisecond short of the 1000 ms wait, so a second attempt here would have come too
    // early.
    await vi.advanceTimersByTimeAsync(999);
    expect(startedAt.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(startedAt.length).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBe('done on 3');
    expect(startedAt.map((t) => t - start)).toEqual([0, 1000, 3000]);
  });

  it('gives the last error after the last attempt, and waits no more', async () => {
    const { work, startedAt } = flaky(5);
    const failures: number[] = [];
    const result = retry(work, { attempts: 3, onFailure: (_e, n) => failures.push(n) });
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler and be reported as unhandled.
    const settled = expect(result).rejects.toThrow('attempt 3 failed');
    await vi.advanceTimersByTimeAsync(3000);
    await settled;
    expect([startedAt.length, failures, vi.getTimerCount()]).toEqual([3, [1, 2, 3], 0]);
  });

  it('passes an error that may not be retried at once', async () => {
    const { work, startedAt } = flaky(5, () => new TypeError('no url in the answer'));
    await expect(retry(work, { attempts: 3, retryable: (e) => !(e instanceof TypeError) })).rejects.toThrow(
      'no url in the answer',
    );
    expect(startedAt.length).toBe(1);
  });
});
