import type {
  AudioRecorder,
  AudioRecorderFactory,
  MicrophonePermission,
  MicrophoneStatus,
  RecorderProgress,
  RecordingFormat,
  WaveformDecoder,
} from './audio-recorder-types';
import type { FileStorage } from './file-types';

/**
 * A recorder whose progress the test drives with `emit`; `stop` writes `bytes` to the recording's path.
 * `failOpen`, `failStart` and `failStop` make those calls reject. Every call is recorded in `calls`.
 */
export class FakeAudioRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  failOpen = false;
  failStart = false;
  failStop = false;
  bytes = new TextEncoder().encode('fake recording');
  path: string | null = null;
  format: RecordingFormat | null = null;
  private readonly listeners = new Set<(progress: RecorderProgress) => void>();

  constructor(private readonly files: FileStorage) {}

  get isRecording(): boolean {
    return this.path !== null;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async open(): Promise<void> {
    this.calls.push('open');
    if (this.failOpen) throw new Error('recorder cannot open');
  }

  async start(path: string, format: RecordingFormat): Promise<void> {
    this.calls.push(`start ${path}`);
    if (this.failStart) throw new Error('recorder cannot start');
    this.path = path;
    this.format = format;
  }

  onProgress(listener: (progress: RecorderProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    if (this.failStop) throw new Error('recorder cannot stop');
    const path = this.path;
    this.path = null;
    if (path !== null) await this.files.writeBytes(path, this.bytes);
    return path;
  }

  async close(): Promise<void> {
    this.calls.push('close');
    this.path = null;
  }

  /** One progress event, as the platform sends every 50 ms. */
  emit(elapsedMs: number, decibels: number | null = -20): void {
    for (const listener of [...this.listeners]) listener({ elapsedMs, decibels });
  }
}

export class FakeAudioRecorderFactory implements AudioRecorderFactory {
  readonly recorders: FakeAudioRecorder[] = [];
  constructor(private readonly files: () => FileStorage) {}

  createRecorder(): FakeAudioRecorder {
    const recorder = new FakeAudioRecorder(this.files());
    this.recorders.push(recorder);
    return recorder;
  }

  get last(): FakeAudioRecorder {
    const recorder = this.recorders.at(-1);
    if (!recorder) throw new Error('No recorder was made');
    return recorder;
  }
}

/**
 * The microphone permission as the test sets it: `statuses` are answered by `status()` in turn (the last one
 * stays), `requestAnswer` by `request()`.
 */
export class FakeMicrophonePermission implements MicrophonePermission {
  statuses: MicrophoneStatus[] = ['granted'];
  requestAnswer: MicrophoneStatus = 'granted';
  readonly calls: string[] = [];

  async status(): Promise<MicrophoneStatus> {
    this.calls.push('status');
    const next = this.statuses.length > 1 ? this.statuses.shift() : this.statuses[0];
    return next ?? 'granted';
  }

  async request(): Promise<MicrophoneStatus> {
    this.calls.push('request');
    this.statuses = [this.requestAnswer];
    return this.requestAnswer;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }
}

/** Waveforms and lengths by path; a path without an entry cannot be decoded. */
export class FakeWaveformDecoder implements WaveformDecoder {
  readonly peaksByPath = new Map<string, number[]>();
  readonly durations = new Map<string, number>();
  readonly calls: string[] = [];
  /** Peaks for any path not in the map; null makes such paths fail. */
  defaultPeaks: number[] | null = Array.from({ length: 160 }, (_, i) => ((i % 10) + 1) / 20);

  async peaks(path: string, count: number): Promise<number[]> {
    this.calls.push(`peaks ${path}`);
    const peaks = this.peaksByPath.get(path) ?? this.defaultPeaks;
    if (!peaks) throw new Error(`Cannot decode ${path}`);
    return peaks.slice(0, count);
  }

  async durationMs(path: string): Promise<number> {
    const duration = this.durations.get(path);
    if (duration === undefined) throw new Error(`Cannot decode ${path}`);
    return duration;
  }
}
