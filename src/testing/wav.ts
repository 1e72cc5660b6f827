import { pcm16Wav } from '../lib/wav';

/**
 * Encodes mono samples (-1..1, clamped) as a 16-bit PCM WAV file. The test helpers and the scripts that
 * synthesise the bundled sounds share it.
 */
export function encodeWav(samples: ArrayLike<number>, sampleRate: number): Uint8Array {
  const values = Int16Array.from({ length: samples.length }, (_, i) =>
    Math.round(Math.max(-1, Math.min(1, samples[i] ?? 0)) * 0x7fff),
  );
  return pcm16Wav(sampleRate, 1, values);
}

/**
 * A voice-like test signal: `seconds` long, syllables of a 220 Hz tone at half scale (-6 dBFS) under a
 * smooth envelope, 0.25 s each with 0.15 s of silence between, after 0.3 s of silence at the start.
 */
export function testVoiceSamples(sampleRate: number, seconds: number): Float32Array {
  const samples = new Float32Array(Math.round(sampleRate * seconds));
  const syllable = 0.25;
  const gap = 0.15;
  for (let i = 0; i < samples.length; i++) {
    const t = i / sampleRate - 0.3;
    if (t < 0) continue;
    const within = t % (syllable + gap);
    if (within >= syllable) continue;
    const envelope = Math.sin((Math.PI * within) / syllable);
    samples[i] = 0.5 * envelope * Math.sin(2 * Math.PI * 220 * (i / sampleRate));
  }
  return samples;
}
