/**
 * Encodes mono samples (-1..1, clamped) as a 16-bit PCM WAV file. The test helpers and the scripts that
 * synthesise the bundled sounds share it.
 */
export function encodeWav(samples: ArrayLike<number>, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    const clamped = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(44 + i * 2, Math.round(clamped * 0x7fff), true);
  }
  return bytes;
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
