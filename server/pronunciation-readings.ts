import { convert, polyphonic } from 'pinyin-pro';

// The readings of Chinese characters, from the pinyin-pro dictionary. A reading is the pinyin letters (ü
// written as v) with a tone digit, 5 for the neutral tone, and its tone-marked form for display.

export interface Reading {
  pinyin: string;
  mark: string;
}

export interface CharDescription {
  index: number;
  char: string;
  readings: Reading[];
  polyphone: boolean;
}

/** The range a typed homophone must come from (the app checks the same range). */
const HOMOPHONE = /^[\u3400-\u9fff]$/u;
const NUMBERED = /^([a-zv]+)([0-5])$/;

/** The tone-marked form of letters (v for ü) with a tone digit 1 to 5. */
function markOf(letters: string, tone: number): string {
  if (tone === 5) return letters.replaceAll('v', 'ü');
  return convert(`${letters}${tone}`, { format: 'numToSymbol' });
}

/** A character's readings in the dictionary's order; empty for anything that is not a known character. */
export function readingsOf(char: string): Reading[] {
  const [numbered] = polyphonic(char, { type: 'array', toneType: 'num', v: true });
  const readings: Reading[] = [];
  for (const value of numbered ?? []) {
    const match = NUMBERED.exec(value);
    if (!match) continue;
    const tone = match[2] === '0' ? 5 : Number(match[2]);
    readings.push({ pinyin: `${match[1]}${tone}`, mark: markOf(match[1], tone) });
  }
  return readings;
}

let syllables: ReadonlySet<string> | null = null;

/** Every toneless syllable of the dictionary (about 420), gathered once from the characters it knows. */
function knownSyllables(): ReadonlySet<string> {
  if (syllables) return syllables;
  let chars = '';
  for (let code = 0x3400; code <= 0x9fff; code++) chars += String.fromCodePoint(code);
  const found = new Set<string>();
  for (const values of polyphonic(chars, { type: 'array', toneType: 'num', v: true })) {
    for (const value of values) {
      const match = NUMBERED.exec(value);
      if (match) found.add(match[1]);
    }
  }
  syllables = found;
  return found;
}

/**
 * The quote text split into code points (so a character outside the basic plane counts once), with a
 * description of every character the dictionary reads.
 */
export function describeText(text: string): { characters: string[]; chars: CharDescription[] } {
  const characters = Array.from(text);
  const chars: CharDescription[] = [];
  characters.forEach((char, index) => {
    const readings = readingsOf(char);
    if (readings.length > 0) chars.push({ index, char, readings, polyphone: readings.length > 1 });
  });
  return { characters, chars };
}

/**
 * A correction as the app sends it, made canonical: letters (ü or v, any case) with a tone digit 1 to 5 whose
 * syllable the dictionary knows, or one character of the homophone range that has a reading. Null when it
 * is no valid pinyin.
 */
export function normaliseCorrection(value: string): Reading | null {
  const text = value.trim().toLowerCase();
  if (HOMOPHONE.test(text)) return readingsOf(text).length > 0 ? { pinyin: text, mark: text } : null;
  const match = /^([a-zv]+)([1-5])$/.exec(text.replaceAll('ü', 'v'));
  if (!match || !knownSyllables().has(match[1])) return null;
  const tone = Number(match[2]);
  return { pinyin: `${match[1]}${tone}`, mark: markOf(match[1], tone) };
}
