import type { FfmpegJob, FfmpegRunner, FfmpegRunResult } from './types';

type Outcome = FfmpegRunResult | 'hold';

/**
 * A scripted FFmpeg: records each job, answers `outcome` (success by default, which writes a few bytes to
 * every output through `writeOutput`), or holds the run until `cancelAll` ends it without a return code.
 */
export class FakeFfmpegRunner implements FfmpegRunner {
  readonly jobs: FfmpegJob[] = [];
  readonly probes: string[] = [];
  cancels = 0;
  prepares = 0;
  /** What the next runs answer, by the first argument after "-y" ("-i" for padding, "-loop" for the video). */
  outcome: (job: FfmpegJob) => Outcome = () => ({ returnCode: 0, logs: ['ok'], output: 'ok' });
  probeAnswer: string | null | Error = '14.000';
  private held: ((result: FfmpegRunResult) => void)[] = [];

  constructor(private readonly writeOutput: (path: string) => Promise<void> = async () => {}) {}

  /** The number of runs held now. */
  get holding(): number {
    return this.held.length;
  }

  async run(job: FfmpegJob): Promise<FfmpegRunResult> {
    this.jobs.push(job);
    const outcome = this.outcome(job);
    if (outcome === 'hold') return new Promise((resolve) => this.held.push(resolve));
    if (outcome.returnCode === 0) for (const path of job.outputs) await this.writeOutput(path);
    return outcome;
  }

  async probeDuration(path: string): Promise<string | null> {
    this.probes.push(path);
    if (this.probeAnswer instanceof Error) throw this.probeAnswer;
    return this.probeAnswer;
  }

  async prepare(): Promise<void> {
    this.prepares += 1;
  }

  async cancelAll(): Promise<void> {
    this.cancels += 1;
    const held = this.held;
    this.held = [];
    for (const resolve of held)
      resolve({ returnCode: 255, logs: ['Exiting normally, received signal 15.'], output: '' });
  }
}
