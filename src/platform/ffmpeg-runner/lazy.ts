import type { FfmpegRunner } from './types';

/**
 * A runner that loads the real one on its first use, so the app's first download carries none of it. A
 * failed load is tried again on the next use.
 */
export function lazyFfmpegRunner(load: () => Promise<FfmpegRunner>): FfmpegRunner {
  let loading: Promise<FfmpegRunner> | null = null;
  const runner = () => {
    if (loading === null) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
  return {
    run: async (job) => (await runner()).run(job),
    probeDuration: async (path) => (await runner()).probeDuration(path),
    // A failed load is left to the next run, which reports it.
    prepare: async () => (await runner().catch(() => null))?.prepare(),
    // Nothing loaded yet means nothing runs.
    cancelAll: async () => {
      if (loading !== null) await (await loading.catch(() => null))?.cancelAll();
    },
  };
}
