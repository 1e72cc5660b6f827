/*
 * Counts calls of the load function to check that the lazy runner shares one load and repeats it
 * only after a failure.
 */
import { describe, expect, it } from 'vitest';
import { FakeFfmpegRunner } from './fake';
import { lazyFfmpegRunner } from './lazy';

const job = { args: ['-y', '-i', 'in.wav', 'out.wav'], inputs: ['in.wav'], outputs: ['out.wav'] };

describe('lazyFfmpegRunner', () => {
  it('loads the runner once for a load ahead and the runs after it', async () => {
    const real = new FakeFfmpegRunner();
    let loads = 0;
    const runner = lazyFfmpegRunner(async () => {
      loads += 1;
      return real;
    });

    // Both calls start before the load has settled, so the run has to join the load that prepare
    // began.
    await Promise.all([runner.prepare(), runner.run(job)]);
    await runner.run(job);

    expect([loads, real.prepares, real.jobs.length]).toEqual([1, 1, 2]);
  });

  it('leaves a failed load ahead to the next run, which loads again', async () => {
    const real = new FakeFfmpegRunner();
    let loads = 0;
    const runner = lazyFfmpegRunner(async () => {
      loads += 1;
      if (loads === 1) throw new Error('the module did not load');
      return real;
    });

    await expect(runner.prepare()).resolves.toBeUndefined();
    // The failed load has cleared the stored promise, so this run calls load a second time.
    const result = await runner.run(job);

    expect([loads, result.returnCode]).toEqual([2, 0]);
  });
});
