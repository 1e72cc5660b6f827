/** The contract of the app's FFmpeg: command runs on files of the app's folders, a duration probe, cancel. */

/** One FFmpeg run. The arguments are passed as they are: nothing splits or unquotes them again. */
export interface FfmpegJob {
  readonly args: readonly string[];
  /** The arguments that name files the run reads (full paths of the documents or temporary folder). */
  readonly inputs: readonly string[];
  /** The arguments that name files the run writes; they reach the folder only when the run succeeded. */
  readonly outputs: readonly string[];
}

export interface FfmpegRunResult {
  /** 0 is success; null when the run ended without one (cancelled, crashed). */
  readonly returnCode: number | null;
  readonly logs: readonly string[];
  readonly output: string;
}

export interface FfmpegRunner {
  /** Runs one command and waits until it ends; a failure to start is a result without a return code. */
  run(job: FfmpegJob): Promise<FfmpegRunResult>;
  /** The file's format duration in seconds as decimal text, or null when the probe reads none. */
  probeDuration(path: string): Promise<string | null>;
  /** Stops every running command and waits until they have ended (each with a non-success result). */
  cancelAll(): Promise<void>;
  /**
   * Loads the engine ahead of a run the user is about to ask for; a run asked for meanwhile shares that load.
   * Resolves once loaded or failed: a failed load is tried again by the next run, which reports it.
   */
  prepare(): Promise<void>;
}

/** How a runner that keeps its own copies of files (an in-browser FFmpeg) reads and writes the app's files. */
export interface FfmpegFileAccess {
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
}
