// Makes the games' bundled assets: the two-character word list of the gap-filling game and its three sounds.
// Run by hand with `npx tsx scripts/make-game-assets.ts`; the outputs are committed.
//
// Word list (public/assets/data/zh_words2.txt). Source: the Chinese/Japanese word-break dictionary
// (cjdict) of ICU, which Node's Intl.Segmenter carries. Its licence is BSD-style (Copyright (C) 2006-2008
// Google Inc.; the libtabe word list, Copyright (c) 1999 TaBE Project and Pai-Hsiang Hsiao; IPADIC); see
// the "Chinese/Japanese Word Break Dictionary Data (cjdict.txt)" section of ICU's LICENSE
// (/usr/share/icu/72.1/LICENSE on Debian) and public/assets/data/zh_words2.NOTICE.txt. No network is
// needed: every pair of the 3755 level-1 characters of GB 2312 (the common characters) is asked of the
// segmenter, and a pair it keeps as one word is a dictionary word. The dictionary's frequencies cannot be
// read through the segmenter, so the app's own public-domain seed quotes (server/seed/quotes-cn.json) rank
// the words: first every dictionary word that occurs in them, then the others by how often their rarer
// character occurs there, then by how many dictionary words that character forms. The cut keeps 6000.
//
// Sounds (public/assets/audio/{success,fail,win}.mp3): short tones synthesised here. No MP3 encoder is
// installed on the build machines, so the files hold 16-bit PCM WAV data under the names the app uses;
// browsers and web views sniff the data, not the name, when they decode a sound.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { encodeWav } from '../src/testing/wav.ts';

const root = resolve(import.meta.dirname, '..');
const WORD_COUNT = 6000;

/** The level-1 characters of GB 2312: rows 0xB0 to 0xD7 of the code table, 3755 in all. */
function commonCharacters(): string[] {
  const decoder = new TextDecoder('gbk');
  const characters: string[] = [];
  for (let row = 0xb0; row <= 0xd7; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      if (row === 0xd7 && cell > 0xf9) break; // row 0xD7 ends at 0xF9
      characters.push(decoder.decode(new Uint8Array([row, cell])));
    }
  }
  return characters;
}

const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });

function isDictionaryWord(text: string): boolean {
  const parts = [...segmenter.segment(text)];
  return parts.length === 1 && parts[0].isWordLike === true;
}

function seedQuotes(): string[] {
  const quotes = JSON.parse(readFileSync(join(root, 'server/seed/quotes-cn.json'), 'utf8')) as {
    quote: string;
  }[];
  return quotes.map(({ quote }) => quote);
}

function countInto(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

function makeWordList(): string[] {
  const characters = commonCharacters();
  const words: string[] = [];
  for (const first of characters) {
    for (const second of characters) {
      if (isDictionaryWord(first + second)) words.push(first + second);
    }
  }
  const dictionary = new Set(words);
  const productivity = new Map<string, number>();
  for (const word of words) for (const character of word) countInto(productivity, character);
  const seenWords = new Map<string, number>();
  const seenCharacters = new Map<string, number>();
  for (const quote of seedQuotes()) {
    for (const character of quote) countInto(seenCharacters, character);
    for (const part of segmenter.segment(quote)) {
      if (dictionary.has(part.segment)) countInto(seenWords, part.segment);
    }
  }
  const rarer = (word: string, counts: Map<string, number>) => {
    const [a, b] = [...word];
    return Math.min(counts.get(a) ?? 0, counts.get(b) ?? 0);
  };
  const attested = [...seenWords.keys()];
  const ranked = words
    .filter((word) => !seenWords.has(word))
    .sort(
      (x, y) =>
        rarer(y, seenCharacters) - rarer(x, seenCharacters) ||
        rarer(y, productivity) - rarer(x, productivity) ||
        (x < y ? -1 : 1),
    );
  return [...attested, ...ranked].slice(0, WORD_COUNT).sort();
}

// ---- Sounds ---------------------------------------------------------------------------------------------

const SAMPLE_RATE = 22050;

interface Note {
  /** Start and length in seconds. */
  at: number;
  length: number;
  /** Frequency in Hz at the start and at the end (a glide when they differ). */
  from: number;
  to?: number;
  gain: number;
  /** Adds odd harmonics for a buzzier tone. */
  buzz?: boolean;
}

function render(notes: Note[], totalSeconds: number): Float32Array {
  const samples = new Float32Array(Math.ceil(totalSeconds * SAMPLE_RATE));
  for (const note of notes) {
    const start = Math.floor(note.at * SAMPLE_RATE);
    const count = Math.floor(note.length * SAMPLE_RATE);
    let phase = 0;
    for (let i = 0; i < count && start + i < samples.length; i++) {
      const t = i / count;
      const frequency = note.from + ((note.to ?? note.from) - note.from) * t;
      phase += (2 * Math.PI * frequency) / SAMPLE_RATE;
      // A quick attack and an exponential fall keep the tones click-free.
      const envelope = Math.min(1, i / (0.006 * SAMPLE_RATE)) * Math.exp(-4 * t) * (1 - t);
      let value = Math.sin(phase) + 0.3 * Math.sin(2 * phase);
      if (note.buzz) value = Math.sin(phase) + 0.35 * Math.sin(3 * phase) + 0.2 * Math.sin(5 * phase);
      samples[start + i] += value * envelope * note.gain;
    }
  }
  return samples;
}

const SOUNDS: Record<string, { notes: Note[]; seconds: number }> = {
  // Two bright rising notes.
  success: {
    seconds: 0.32,
    notes: [
      { at: 0, length: 0.14, from: 1046.5, gain: 0.45 },
      { at: 0.08, length: 0.24, from: 1568, gain: 0.45 },
    ],
  },
  // A low falling buzz.
  fail: {
    seconds: 0.36,
    notes: [{ at: 0, length: 0.36, from: 220, to: 140, gain: 0.5, buzz: true }],
  },
  // A rising arpeggio that lands on a held chord.
  win: {
    seconds: 1.2,
    notes: [
      { at: 0, length: 0.2, from: 523.25, gain: 0.4 },
      { at: 0.12, length: 0.2, from: 659.25, gain: 0.4 },
      { at: 0.24, length: 0.22, from: 783.99, gain: 0.4 },
      { at: 0.36, length: 0.84, from: 1046.5, gain: 0.35 },
      { at: 0.36, length: 0.84, from: 783.99, gain: 0.2 },
      { at: 0.36, length: 0.84, from: 659.25, gain: 0.2 },
    ],
  },
};

function write(path: string, content: string | Uint8Array): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, content);
  console.log(`${path}: ${content.length} ${typeof content === 'string' ? 'characters' : 'bytes'}`);
}

for (const [name, { notes, seconds }] of Object.entries(SOUNDS)) {
  write(`public/assets/audio/${name}.mp3`, encodeWav(render(notes, seconds), SAMPLE_RATE));
}
/** The dictionary's licence terms, as ICU's LICENSE gives them, for the notice beside the word list. */
function dictionaryNotice(): string | null {
  const icuDocs = '/usr/share/icu';
  if (!existsSync(icuDocs)) return null;
  for (const version of readdirSync(icuDocs)) {
    const licence = join(icuDocs, version, 'LICENSE');
    if (!existsSync(licence)) continue;
    const text = readFileSync(licence, 'utf8');
    const start = text.indexOf('Chinese/Japanese Word Break Dictionary Data (cjdict.txt)');
    const endMark = 'COPYING.ipadic-----END';
    const end = text.indexOf('\n', text.indexOf(endMark, start));
    if (start >= 0 && end > start) return text.slice(start, end + 1);
  }
  return null;
}

const words = makeWordList();
write('public/assets/data/zh_words2.txt', `${words.join('\n')}\n`);
const notice = dictionaryNotice();
if (notice) {
  write(
    'public/assets/data/zh_words2.NOTICE.txt',
    'zh_words2.txt is derived from the Chinese/Japanese word-break dictionary data (cjdict) of ICU,\n' +
      "made by scripts/make-game-assets.ts. The dictionary's licence terms follow, as ICU's LICENSE gives them.\n\n" +
      notice,
  );
} else {
  console.warn("ICU's LICENSE was not found: public/assets/data/zh_words2.NOTICE.txt is left as it is");
}
