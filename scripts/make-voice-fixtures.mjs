// Writes the short audio files the local server answers speech and voice-sample requests with
// (server/seed/audio/*.wav). They are synthesised here, so no outside recording or licence is involved:
// a few soft tone "syllables" that rise and fall like speech. Run: node scripts/make-voice-fixtures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 16_000;
const PEAK = 0.5; // -6 dBFS
const folder = join(import.meta.dirname, '..', 'server', 'seed', 'audio');

/** 16-bit mono PCM WAV bytes of samples in -1..1. */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Syllables of `seconds` each at the given pitches (Hz), with a short gap between them; each syllable has a
 * smooth envelope and a second partial so it sounds voiced rather than like a test tone.
 */
function syllables(pitches, seconds, gap = 0.06) {
  const out = [];
  for (const pitch of pitches) {
    const count = Math.round(seconds * RATE);
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      const envelope = Math.sin((Math.PI * i) / count) ** 2;
      const glide = pitch * (1 + 0.08 * Math.sin((Math.PI * i) / count));
      const tone = Math.sin(2 * Math.PI * glide * t) + 0.35 * Math.sin(4 * Math.PI * glide * t);
      out.push((PEAK * envelope * tone) / 1.35);
    }
    for (let i = 0; i < Math.round(gap * RATE); i++) out.push(0);
  }
  return out;
}

const files = {
  // What a quote is read with: the default voice, and a second one for every other choice.
  'speech-default.wav': syllables([196, 220, 247, 220, 196, 175], 0.2),
  'speech-chosen.wav': syllables([294, 330, 370, 330, 294, 262], 0.2),
  // One short sample per speed; a slower speed is a longer file.
  'sample-normal.wav': syllables([262, 294, 330], 0.16),
  'sample-slower.wav': syllables([262, 294, 330], 0.22),
  'sample-slow.wav': syllables([262, 294, 330], 0.3),
};

mkdirSync(folder, { recursive: true });
for (const [name, samples] of Object.entries(files)) {
  writeFileSync(join(folder, name), wav(samples));
  console.log(`${name}: ${(samples.length / RATE).toFixed(2)} s`);
}
