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
    // Nothing loaded yet means nothing runs.
    cancelAll: async () => {
      if (loading !== null) await (await loading.catch(() => null))?.cancelAll();
    },
  };
}
