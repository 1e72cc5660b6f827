import type { FileStorage } from '../files/types';
import type { AudioRecorder, AudioRecorderFactory, RecorderProgress, RecordingFormat } from './types';

/**
 * A recorder whose progress the test drives with `emit`; `stop` writes `bytes` to the recording's path.
 * `failOpen`, `failStart` and `failStop` make those calls reject; a start waits for `startGate` when one is set
 * (the microphone opening slowly). Every call is recorded in `calls`.
 */
export class FakeAudioRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  failOpen = false;
  failStart = false;
  failStop = false;
  startGate: Promise<void> | null = null;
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
    if (this.startGate) await this.startGate;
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
