/** Waits `ms` on the timers (fake timers in tests). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface RetryOptions {
  /** How many attempts in all. */
  attempts: number;
  /** The wait after failed attempt n (1-based) before the next; default n seconds. */
  waitAfterMs?: (attempt: number) => number;
  /** Whether an error may be retried; one that may not reaches the caller at once. Default: every error. */
  retryable?: (error: unknown) => boolean;
  /** Told of every failed attempt, retried or not. */
  onFailure?: (error: unknown, attempt: number) => void;
  /** The waiting itself (the timers by default). */
  wait?: (ms: number) => Promise<void>;
}

/**
 * Runs `work` until it succeeds, at most `attempts` times, waiting n seconds after attempt n; the last
 * attempt's error reaches the caller.
 */
export async function retry<T>(work: (attempt: number) => Promise<T>, options: RetryOptions): Promise<T> {
  const waitAfter = options.waitAfterMs ?? ((attempt) => attempt * 1000);
  const wait = options.wait ?? delay;
  for (let attempt = 1; ; attempt++) {
    try {
      return await work(attempt);
    } catch (error) {
      options.onFailure?.(error, attempt);
      if (attempt >= options.attempts || !(options.retryable?.(error) ?? true)) throw error;
      await wait(waitAfter(attempt));
    }
  }
}
