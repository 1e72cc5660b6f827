/*
 * Runs the machine's ffmpeg and ffprobe as child processes and keeps working files in a real
 * folder on disk, behind the platform's own interfaces. Output is gathered as text while a process
 * runs and handed over once it closes. A failed ffmpeg run is reported in its result, whereas a
 * failed probe rejects. The temporary folder exists from construction until its owner calls
 * `remove`.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FfmpegJob, FfmpegRunner, FfmpegRunResult } from '../platform/ffmpeg-runner/types';
import type { TemporaryEntry, TemporaryFiles } from '../platform/temporary-files/types';

/** The machine's own `ffmpeg` and `ffprobe` programs, for tests and the bench; the paths are real files. */
export class ProcessFfmpegRunner implements FfmpegRunner {
  /**
   * Replaces the ffmpeg program only; durations are still read with `ffprobe`.
   */
  constructor(private readonly program = 'ffmpeg') {}

  run(job: FfmpegJob): Promise<FfmpegRunResult> {
    return new Promise((resolve) => {
      // With stdin ignored, ffmpeg cannot wait for a typed answer. Both output streams go into one
      // text, in the order their chunks arrive.
      const child = spawn(this.program, ['-hide_banner', ...job.args], { stdio: ['ignore', 'pipe', 'pipe'] });
      let text = '';
      child.stdout.on('data', (chunk) => (text += chunk));
      child.stderr.on('data', (chunk) => (text += chunk));
      // A program that cannot be started gives a null return code instead of a rejection. A later
      // close event changes nothing, since a promise settles once.
      child.on('error', (error) => resolve({ returnCode: null, logs: [String(error)], output: '' }));
      // Unlike exit, close comes after the pipes have ended, so the text is complete. A non-zero
      // code resolves too, and the caller must check it.
      child.on('close', (code) => resolve({ returnCode: code, logs: text.split('\n'), output: text }));
    });
  }

  async probeDuration(path: string): Promise<string | null> {
    // These options strip the wrapper and the key, leaving just the value, such as "12.500000" and
    // a line break, which the trim removes.
    const out = await probe([
      '-show_entries',
      'format=duration',
      '-of',
      'default=noprint_wrappers=1:nokey=1',
      path,
    ]);
    return out.trim() === '' ? null : out.trim();
  }

  async cancelAll(): Promise<void> {}

  // A program of the machine has nothing to load.
  async prepare(): Promise<void> {}
}

/** Runs `ffprobe -v error` with the arguments and answers what it printed. */
export function probe(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('ffprobe', ['-v', 'error', ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    // Any exit code but 0 rejects, even if something was printed.
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`ffprobe ${code}`))));
  });
}

/** True when the machine has the `ffmpeg` program. */
export function hasFfmpeg(): boolean {
  try {
    return (
      statSync('/usr/bin/ffmpeg').isFile() ||
      process.env.PATH?.split(':').some((d) =>
        statSync(join(d, 'ffmpeg'), { throwIfNoEntry: false })?.isFile(),
      ) === true
    );
  } catch {
    return false;
  }
}

/** A temporary folder on disk, removed by `remove`. */
export class DiskTemporaryFiles implements TemporaryFiles {
  readonly root = mkdtempSync(join(tmpdir(), 'velmora-video-'));

  async folder() {
    return this.root;
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    // writeFileSync does not make missing parent folders. The path is used as given, not joined to
    // `root`.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }
  async readBytes(path: string) {
    return new Uint8Array(readFileSync(path));
  }
  async sizeOf(path: string) {
    // A missing path gives undefined here instead of throwing, so it answers null, as a folder
    // does.
    const stat = statSync(path, { throwIfNoEntry: false });
    return stat?.isFile() ? stat.size : null;
  }
  async renameFile(from: string, to: string) {
    renameSync(from, to);
  }
  async deleteFile(path: string) {
    // With `force`, deleting a file that is already gone is no error.
    rmSync(path, { force: true });
  }
  async list(): Promise<TemporaryEntry[]> {
    return [];
  }
  remove() {
    rmSync(this.root, { recursive: true, force: true });
  }
}
