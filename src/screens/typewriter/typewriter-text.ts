import { Curves } from '../../lib/cubic';
import { stableHash } from '../../lib/hash';
import { SeededRandom } from '../../lib/random';
import type { TypewriterSection } from '../../models/typewriter-sheet-request';

/** A character range [start, end) of the prepared text. */
export interface TextRange {
  start: number;
  end: number;
}

export interface PreparedTypewriterText {
  preparedText: string;
  titleRanges: TextRange[];
  /** Per character, its ink opacity, 0.78 up to 1.0. */
  inkStrengths: number[];
  /** Per character, the typing-clock time in seconds at which it shows; rising. */
  revealTimes: number[];
}

/** Typing-clock factors of the four speeds, and their labels. */
export const SPEED_FACTORS = [0.35, 0.5, 0.7, 1.0] as const;
export const SPEED_LABELS = ['0.35×', '0.5×', '0.7×', '1×'] as const;

/** The whole text is typed within this much typing-clock time. */
export const MAX_TYPING_SECONDS = 12;

const LATIN_RATE = 38;
const WIDE_RATE = 16;
const SHORT_PAUSE = new Set([...'，,、;；:：']);
const LONG_PAUSE = new Set([...'。.!?！？']);

/** Markdown marks the AI answers leave behind: every "**", and "#" runs at the start of a line. */
function cleanMarkup(text: string): string {
  return text
    .replaceAll('**', '')
    .replace(/^#+\s*/gm, '')
    .trim();
}

/**
 * Joins the sections into one text with an empty line between them, the titles recorded as ranges, and gives
 * every character an ink strength and a reveal time from a generator seeded by the text, so the same text
 * always types with the same rhythm. Latin characters come at about 38 a second and CJK at 16, with pauses
 * after punctuation and line breaks; a text that would take longer than 12 s is squeezed to 12 s.
 */
export function prepareTypewriterText(sections: readonly TypewriterSection[]): PreparedTypewriterText {
  let text = '';
  const titleRanges: TextRange[] = [];
  for (const section of sections) {
    const title = cleanMarkup(section.title);
    const body = cleanMarkup(section.body);
    if (text.length > 0) text += '\n\n';
    if (title.length > 0) {
      titleRanges.push({ start: text.length, end: text.length + title.length });
      text += title;
      if (body.length > 0) text += '\n';
    }
    text += body;
  }

  const random = new SeededRandom(stableHash(text));
  const inkStrengths = Array.from({ length: text.length }, () => 0.78 + 0.22 * random.nextDouble());
  const revealTimes: number[] = new Array(text.length);
  let t = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    const rate = text.charCodeAt(i) < 0x2e80 ? LATIN_RATE : WIDE_RATE;
    t += (1 / rate) * (0.6 + 0.8 * random.nextDouble());
    revealTimes[i] = t;
    if (SHORT_PAUSE.has(char)) t += 0.12;
    else if (LONG_PAUSE.has(char)) t += 0.28;
    else if (char === '\n') t += 0.4;
  }
  if (t > MAX_TYPING_SECONDS) {
    const squeeze = MAX_TYPING_SECONDS / t;
    for (let i = 0; i < revealTimes.length; i++) revealTimes[i] *= squeeze;
  }
  return { preparedText: text, titleRanges, inkStrengths, revealTimes };
}

const KEY_ROWS = 'QWERTYUIOPASDFGHJKLZXCVBNM,.';
export const SPACE_KEY = 28;

/** The drawn key a character presses: its letter key, the space bar for a blank, else a key from its code. */
export function keyIndexFor(char: string): number {
  if (char.trim().length === 0) return SPACE_KEY;
  const index = KEY_ROWS.indexOf(char.toUpperCase());
  if (index >= 0) return index;
  return (char.charCodeAt(0) * 7919) % 28;
}

/** How far a key is down t seconds after its strike: down in 35 ms, held to 85 ms, then a damped rebound. */
export function keyBounce(t: number): number {
  if (t < 0) return 0;
  if (t < 0.035) return Curves.easeOut.transform(t / 0.035);
  if (t < 0.085) return 1;
  const u = t - 0.085;
  return Math.exp(-u / 0.07) * Math.cos((2 * Math.PI * u) / 0.26);
}
