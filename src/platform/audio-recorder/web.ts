import type { FileStorage } from '../files/types';
import type { AudioRecorder, AudioRecorderFactory, RecorderProgress, RecordingFormat } from './types';

/**
 * The recording types in the order the app prefers them: AAC in MP4 where the platform records it, else MP4
 * (Chromium puts Opus in it) or WebM with Opus. The file keeps its .mp4 name whatever the type; players and
 * decoders read the container from the bytes.
 */
export const RECORDING_MIME_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'];

export function pickRecordingMimeType(isSupported: (type: string) => boolean): string | null {
  return RECORDING_MIME_TYPES.find((type) => isSupported(type)) ?? null;
}

/** The peak of time-domain samples in dBFS; silence is -160, and the level never reads above 0. */
export function peakDecibels(samples: Float32Array): number {
  let peak = 0;
  for (const value of samples) peak = Math.max(peak, Math.abs(value));
  if (peak <= 0) return -160;
  // Chromium's input can read a little above full scale; the level scale ends at 0 dBFS.
  return Math.min(0, Math.max(-160, 20 * Math.log10(peak)));
}

interface Session {
  path: string;
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  context: AudioContext;
  ticker: ReturnType<typeof setInterval>;
  stopped: Promise<Blob>;
}

/** Records with MediaRecorder; the levels come from an AnalyserNode read at each progress interval. */
export class MediaRecorderAudioRecorder implements AudioRecorder {
  private session: Session | null = null;
  /**
   * The start under way (opening the microphone can take a while): a later start, stop or close waits for it,
   * so that no recording is left running unseen, with its microphone on and its clock still reporting.
   */
  private starting: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<(progress: RecorderProgress) => void>();

  constructor(private readonly files: FileStorage) {}

  async open(): Promise<void> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new Error('This device cannot record audio');
    }
  }

  start(path: string, format: RecordingFormat): Promise<void> {
    const started = this.starting.then(() => this.startNow(path, format));
    this.starting = started.catch(() => {});
    return started;
  }

  private async startNow(path: string, format: RecordingFormat): Promise<void> {
    if (this.session) await this.drop();
    const mimeType = pickRecordingMimeType((type) => MediaRecorder.isTypeSupported(type));
    if (mimeType === null) throw new Error('No supported recording format');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: format.channels, sampleRate: format.sampleRate },
    });
    try {
      const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: format.bitRate });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      const stopped = new Promise<Blob>((resolve, reject) => {
        recorder.addEventListener('stop', () => resolve(new Blob(chunks, { type: mimeType })));
        recorder.addEventListener('error', (event) => reject(new Error(`Recorder error: ${String(event)}`)));
      });
      stopped.catch(() => {});
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      context.createMediaStreamSource(stream).connect(analyser);
      const buffer = new Float32Array(analyser.fftSize);
      const startedAt = performance.now();
      const ticker = setInterval(() => {
        analyser.getFloatTimeDomainData(buffer);
        const progress = { elapsedMs: performance.now() - startedAt, decibels: peakDecibels(buffer) };
        for (const listener of [...this.listeners]) listener(progress);
      }, format.progressIntervalMs);
      recorder.start();
      this.session = { path, stream, recorder, chunks, context, ticker, stopped };
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }

  onProgress(listener: (progress: RecorderProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async stop(): Promise<string | null> {
    await this.starting;
    const session = this.session;
    if (!session) return null;
    this.session = null;
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    this.release(session);
    const blob = await session.stopped;
    await this.files.writeBytes(session.path, new Uint8Array(await blob.arrayBuffer()));
    return session.path;
  }

  async close(): Promise<void> {
    await this.starting;
    await this.drop();
    this.listeners.clear();
  }

  private async drop(): Promise<void> {
    const session = this.session;
    if (!session) return;
    this.session = null;
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    this.release(session);
  }

  private release(session: Session): void {
    clearInterval(session.ticker);
    // Stopping the tracks turns the system's microphone indicator off.
    for (const track of session.stream.getTracks()) track.stop();
    void session.context.close().catch(() => {});
  }
}

export const mediaRecorders = (files: () => FileStorage) =>
  ({ createRecorder: () => new MediaRecorderAudioRecorder(files()) }) satisfies AudioRecorderFactory;
