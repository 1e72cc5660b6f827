import type { FFmpeg } from '@ffmpeg/ffmpeg';
import type { FileStorage } from '../files/types';
import type { TemporaryFiles } from '../temporary-files/types';
import type { FfmpegFileAccess, FfmpegJob, FfmpegRunner, FfmpegRunResult } from './types';
import { wavDuration } from './wav-duration';

const PROBE_OUTPUT = 'probe.txt';

const failed = (logs: string[], error: unknown): FfmpegRunResult => ({
  returnCode: null,
  logs: [...logs, String(error)],
  output: logs.join('\n'),
});

/**
 * FFmpeg compiled to WebAssembly (single-thread core), in a worker of its own. The core (about 32 MB) loads
 * on the first run, or ahead of it (`prepare`), once, and stays loaded between runs; a cancel ends the
 * worker, and the next run loads it again.
 * Files cross into the worker's memory under short names and come back only from a successful run.
 */
export class WasmFfmpegRunner implements FfmpegRunner {
  private engine: Promise<FFmpeg> | null = null;
  /** Runs go one after the other, so that each run's log lines are its own. */
  private queue: Promise<unknown> = Promise.resolve();
  private active: Promise<unknown> | null = null;
  private logs: string[] = [];
  private names = 0;

  constructor(private readonly files: () => FfmpegFileAccess) {}

  run(job: FfmpegJob): Promise<FfmpegRunResult> {
    return this.enqueue(() => this.runNow(job));
  }

  probeDuration(path: string): Promise<string | null> {
    return this.enqueue(async () => {
      const bytes = await this.files().read(path);
      // The app probes its own WAV files: their header tells the length exactly.
      const wav = wavDuration(bytes);
      if (wav !== null) return wav.toFixed(6);
      const ffmpeg = await this.load();
      const name = this.localName(path);
      try {
        await ffmpeg.writeFile(name, bytes);
        const code = await ffmpeg.ffprobe([
          '-v',
          'error',
          '-show_entries',
          'format=duration',
          '-of',
          'default=noprint_wrappers=1:nokey=1',
          name,
          '-o',
          PROBE_OUTPUT,
        ]);
        if (code !== 0) return null;
        const text = await ffmpeg.readFile(PROBE_OUTPUT, 'utf8');
        return typeof text === 'string' ? text.trim() : null;
      } finally {
        await ffmpeg.deleteFile(name).catch(() => {});
        await ffmpeg.deleteFile(PROBE_OUTPUT).catch(() => {});
      }
    });
  }

  async prepare(): Promise<void> {
    await this.load().catch(() => {});
  }

  async cancelAll(): Promise<void> {
    const running = this.active;
    // Ending the worker costs a fresh load of the core, so it is done only while a command runs.
    if (running === null || this.engine === null) return;
    const engine = this.engine;
    this.engine = null;
    (await engine.catch(() => null))?.terminate();
    await running.catch(() => {});
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => {
      const running = work();
      this.active = running;
      try {
        return await running;
      } finally {
        if (this.active === running) this.active = null;
      }
    });
    this.queue = next.catch(() => {});
    return next;
  }

  private load(): Promise<FFmpeg> {
    if (this.engine === null) {
      const loading = (async () => {
        const [{ FFmpeg }, { ffmpegCoreFiles }] = await Promise.all([
          import('@ffmpeg/ffmpeg'),
          import('./wasm-core'),
        ]);
        const ffmpeg = new FFmpeg();
        ffmpeg.on('log', ({ message }) => this.logs.push(message));
        await ffmpeg.load(ffmpegCoreFiles);
        return ffmpeg;
      })();
      this.engine = loading;
      // A failed load is tried again on the next run.
      loading.catch(() => {
        if (this.engine === loading) this.engine = null;
      });
    }
    return this.engine;
  }

  private localName(path: string): string {
    this.names += 1;
    return `f${this.names}_${path.slice(path.lastIndexOf('/') + 1)}`;
  }

  private async runNow(job: FfmpegJob): Promise<FfmpegRunResult> {
    this.logs = [];
    const logs = this.logs;
    let ffmpeg: FFmpeg;
    try {
      ffmpeg = await this.load();
    } catch (error) {
      return failed(logs, error);
    }
    const local = new Map<string, string>();
    for (const path of [...job.inputs, ...job.outputs]) local.set(path, this.localName(path));
    try {
      for (const path of job.inputs) {
        await ffmpeg.writeFile(local.get(path) as string, await this.files().read(path));
      }
      const args = job.args.map((arg) => local.get(arg) ?? arg);
      const returnCode = await ffmpeg.exec(args);
      if (returnCode === 0) {
        for (const path of job.outputs) {
          const bytes = await ffmpeg.readFile(local.get(path) as string);
          if (typeof bytes === 'string') throw new Error(`Unexpected text output for ${path}`);
          await this.files().write(path, bytes);
        }
      }
      return { returnCode, logs, output: logs.join('\n') };
    } catch (error) {
      return failed(logs, error);
    } finally {
      // A terminated worker has no files left to delete.
      for (const name of local.values()) await ffmpeg.deleteFile(name).catch(() => {});
    }
  }
}

/** The app's files for the runner: paths of the temporary folder go there, every other to the documents. */
export function appFolderAccess(files: FileStorage, temporary: TemporaryFiles): FfmpegFileAccess {
  const inTemporary = async (path: string) => path.startsWith(`${await temporary.folder()}/`);
  return {
    read: async (path) => ((await inTemporary(path)) ? temporary.readBytes(path) : files.readBytes(path)),
    write: async (path, bytes) =>
      (await inTemporary(path)) ? temporary.writeBytes(path, bytes) : files.writeBytes(path, bytes),
  };
}
