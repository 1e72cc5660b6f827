import { pcm16Wav } from '../../lib/wav';

/** The card video bench's inputs, the same in the browser and for the machine's ffmpeg. */
export const BENCH_VIDEO = { width: 1080, height: 1440, soundSeconds: 6 } as const;

/** A WAV of a 440 Hz tone: 16-bit mono at 44.1 kHz (the padding makes it stereo). */
export function benchToneWav(seconds: number): Uint8Array {
  const rate = 44_100;
  const tone = Int16Array.from({ length: Math.round(seconds * rate) }, (_, i) =>
    Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)),
  );
  return pcm16Wav(rate, 1, tone);
}
