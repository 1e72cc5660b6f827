// Writes the short audio files the local server answers speech and voice-sample requests with
// (server/seed/audio/*.wav). They are synthesised here, so no outside recording or licence is involved:
// a few soft tone "syllables" that rise and fall like speech. Run: npx tsx scripts/make-voice-fixtures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeWav } from '../src/testing/wav.ts';

const RATE = 16_000;
const PEAK = 0.5; // -6 dBFS
const folder = join(import.meta.dirname, '..', 'server', 'seed', 'audio');

/**
 * Syllables of `seconds` each at the given pitches (Hz), with a short gap between them; each syllable has a
 * smooth envelope and a second partial so it sounds voiced rather than like a test tone.
 */
function syllables(pitches: number[], seconds: number, gap = 0.06): number[] {
  const out: number[] = [];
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
  writeFileSync(join(folder, name), encodeWav(samples, RATE));
  console.log(`${name}: ${(samples.length / RATE).toFixed(2)} s`);
}
