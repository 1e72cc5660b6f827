/** The contracts of recording the microphone, its permission, and reading the waveform of an audio file. */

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

/**
 * The microphone permission: granted; denied (it may be asked for); or refused for good by the user
 * (permanentlyDenied) or by a policy (restricted), which only the system settings can change.
 */
export type MicrophoneStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface MicrophonePermission {
  status(): Promise<MicrophoneStatus>;
  /** Asks the user (where the platform still may) and answers the status after that. */
  request(): Promise<MicrophoneStatus>;
  /** Opens the app's page in the system settings; nothing where the platform has none. */
  openAppSettings(): Promise<void>;
}

/** Reads the shape of an audio file of the documents folder. */
export interface WaveformDecoder {
  /**
   * `count` peak samples of the file's first channel: the file cut into `count` equal parts, each the
   * largest absolute sample value of its part (0..1 for normal audio). Rejects when it cannot be decoded.
   */
  peaks(path: string, count: number): Promise<number[]>;
  /** The file's length in milliseconds, as decoding gives it; rejects when it cannot be decoded. */
  durationMs(path: string): Promise<number>;
}
