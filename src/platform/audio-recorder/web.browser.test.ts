import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStorage } from '../files/fake';
import type { RecorderProgress } from './types';
import { MediaRecorderAudioRecorder, peakDecibels, pickRecordingMimeType } from './web';

/** The recorded file as sound; the context is closed again (an engine keeps only a few open). */
async function decodeAudio(bytes: Uint8Array): Promise<AudioBuffer> {
  const context = new AudioContext();
  try {
    return await context.decodeAudioData(bytes.slice().buffer);
  } finally {
    await context.close();
  }
}

describe('recorder formats and levels', () => {
  it('records in the first type this browser supports', () => {
    const type = pickRecordingMimeType((t) => MediaRecorder.isTypeSupported(t));
    expect(['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus']).toContain(type);
    expect(pickRecordingMimeType((t) => t.startsWith('audio/webm'))).toBe('audio/webm;codecs=opus');
    expect(pickRecordingMimeType(() => false)).toBeNull();
  });

  it.each([
    { samples: [0, 0], dB: -160 },
    { samples: [0.5, -0.25], dB: 20 * Math.log10(0.5) },
    { samples: [-1], dB: 0 },
    // Chromium's input can read above full scale: the level stops at 0 dBFS.
    { samples: [1.03], dB: 0 },
  ])('peak of $samples is $dB dBFS', ({ samples, dB }) => {
    expect(peakDecibels(Float32Array.from(samples))).toBeCloseTo(dB, 6);
  });
});

// The browsers' own stand-in microphones: Chromium's fake device, WebKit's mock capture device.
describe('MediaRecorderAudioRecorder', () => {
  it('records the microphone to a file that decodes, with levels as it goes', async () => {
    const files = new MemoryFileStorage();
    const path = `${files.addFolder('voice')}/7_1.mp4`;
    const recorder = new MediaRecorderAudioRecorder(files);
    const progress: RecorderProgress[] = [];
    const recorded = new Promise<void>((done) =>
      recorder.onProgress((event) => {
        progress.push(event);
        if (event.elapsedMs >= 700) done();
      }),
    );
    await recorder.open();
    await recorder.start(path, {
      channels: 1,
      sampleRate: 44_100,
      bitRate: 64_000,
      progressIntervalMs: 100,
    });
    await recorded;

    expect(await recorder.stop()).toBe(path);
    const bytes = await files.readBytes(path);
    const audio = await decodeAudio(bytes);
    expect(audio.duration).toBeGreaterThan(0.5);
    expect(progress.map(({ elapsedMs }) => elapsedMs)).toEqual(
      [...progress.map(({ elapsedMs }) => elapsedMs)].sort((a, b) => a - b),
    );
    for (const { decibels } of progress) {
      expect(decibels).toBeLessThanOrEqual(0);
      expect(decibels).toBeGreaterThanOrEqual(-160);
    }
    // Both stand-ins play a tone: the level rises above silence.
    expect(Math.max(...progress.map(({ decibels }) => decibels ?? -160))).toBeGreaterThan(-60);
    // Nothing runs on after the stop.
    expect(await recorder.stop()).toBeNull();
  });
});

describe('MediaRecorderAudioRecorder, asked again while it starts', () => {
  const format = { channels: 1, sampleRate: 44_100, bitRate: 64_000, progressIntervalMs: 50 };

  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** The microphone streams the recorder opens, watched (each call goes on to the browser). */
  function watchMicrophone() {
    const opened = vi.spyOn(navigator.mediaDevices, 'getUserMedia');
    const streams = () =>
      Promise.all(opened.mock.results.map((result) => result.value as Promise<MediaStream>));
    const liveTracks = async () =>
      (await streams())
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live');
    return { opened, liveTracks };
  }

  it('keeps one recording when a second start comes before the first has opened the microphone', async () => {
    const files = new MemoryFileStorage();
    const path = `${files.addFolder('voice')}/7_1.take.mp4`;
    const recorder = new MediaRecorderAudioRecorder(files);
    const microphone = watchMicrophone();
    const elapsed: number[] = [];
    recorder.onProgress((event) => elapsed.push(event.elapsedMs));
    // A double tap: the second start does not wait for the first.
    const first = recorder.start(path, format);
    const second = recorder.start(path, format);
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(elapsed.at(-1)).toBeGreaterThan(600), { timeout: 5_000, interval: 50 });

    expect(await recorder.stop()).toBe(path);
    // One clock only: the times never go back, as they would with two recordings reporting.
    expect(elapsed).toEqual([...elapsed].sort((a, b) => a - b));
    // Every microphone stream it opened is let go.
    expect(microphone.opened).toHaveBeenCalledTimes(2);
    expect(await microphone.liveTracks()).toEqual([]);
    const audio = await decodeAudio(await files.readBytes(path));
    expect(audio.duration * 1000).toBeGreaterThan((elapsed.at(-1) ?? 0) - 250);
  });

  it('lets the microphone go when closed before a start has opened it, and writes nothing', async () => {
    const files = new MemoryFileStorage();
    const path = `${files.addFolder('voice')}/7_1.take.mp4`;
    const recorder = new MediaRecorderAudioRecorder(files);
    const microphone = watchMicrophone();
    const started = recorder.start(path, format);
    await recorder.close();
    await started;
    expect(await microphone.liveTracks()).toEqual([]);
    expect(await recorder.stop()).toBeNull();
    expect(await files.kindAt(path)).toBeNull();
  });
});
