/** The contract of recording the microphone to a file. */

/** One progress event of a running recording. */
export interface RecorderProgress {
  /** Time recorded so far, in milliseconds. */
  elapsedMs: number;
  /** The input's peak level in dBFS (at most 0), or null when the platform gave none. */
  decibels: number | null;
}

/** What the recorder is asked to write; a platform that cannot honour a value records as close as it can. */
export interface RecordingFormat {
  /** 1 for mono. */
  channels: number;
  sampleRate: number;
  bitRate: number;
  /** How often progress events come, in milliseconds. */
  progressIntervalMs: number;
}

/** Records the microphone to a file of the documents folder. */
export interface AudioRecorder {
  /** Gets the recorder ready; rejects when this device cannot record. */
  open(): Promise<void>;
  /** Starts recording to the path (a documents-folder file, replaced when present); rejects when it cannot. */
  start(path: string, format: RecordingFormat): Promise<void>;
  /** Adds a progress listener; returns its removal. */
  onProgress(listener: (progress: RecorderProgress) => void): () => void;
  /**
   * Stops a running recording and resolves once the file is written, with its path; null when nothing was
   * recording. The microphone is let go.
   */
  stop(): Promise<string | null>;
  /** Lets go of everything; a running recording is dropped without writing a file. */
  close(): Promise<void>;
}

export interface AudioRecorderFactory {
  createRecorder(): AudioRecorder;
}
