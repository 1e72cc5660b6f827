// Made-up quotes in bulk for the duplicate search's tests and benchmark: English ones of the seed's words,
// Chinese ones of the seed's characters, in a seeded order so every run makes the same set.
import type { Db } from '../db.ts';
import { readSeedQuotes } from '../seed/seed-data.ts';

/** mulberry32: small, fast and good enough to pick words. */
export function seededRandom(seed: number): () => number {
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface MadeUpQuote {
  quote: string;
  language: 'cn' | 'en';
}

export class QuoteCorpus {
  private readonly words: string[];
  private readonly characters: string[];
  readonly random: () => number;

  constructor(seed = 1) {
    const seeds = readSeedQuotes();
    const text = (language: string) =>
      seeds
        .filter((q) => q.language === language)
        .map((q) => q.quote)
        .join(' ');
    this.words = text('en')
      .toLowerCase()
      .split(/[^a-z']+/)
      .filter(Boolean);
    this.characters = Array.from(text('cn').replace(/[^\p{Script=Han}]/gu, ''));
    this.random = seededRandom(seed);
  }

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)];
  }

  /** A quote of `length` characters (UTF-16 units) in that language. */
  quote(language: 'cn' | 'en', length: number): string {
    let text = '';
    if (language === 'en') {
      while (text.length < length) text += `${text === '' ? '' : ' '}${this.pick(this.words)}`;
    } else {
      while (text.length < length) text += this.pick(this.characters);
    }
    return text.slice(0, length);
  }

  /** A quote of either language and of a length as readers send them, a long one now and then. */
  any(): MadeUpQuote {
    const language = this.random() < 0.5 ? 'en' : 'cn';
    const length = this.random() < 0.02 ? 2000 : 20 + Math.floor(this.random() * 200);
    return { quote: this.quote(language, length), language };
  }

  /** The text with about `share` of its characters replaced by others of its language. */
  alter(text: string, share: number): string {
    return Array.from(text)
      .map((char) => {
        if (char === ' ' || this.random() >= share) return char;
        return /\p{Script=Han}/u.test(char)
          ? this.pick(this.characters)
          : this.pick(['e', 'a', 'o', 't', 'x']);
      })
      .join('');
  }
}

/** Stores the quotes as guests' proposals, in one statement (the duplicate index takes them at once). */
export function storeProposals(db: Db, quotes: readonly MadeUpQuote[]): void {
  db.prepare(
    `INSERT INTO recommend_quotes (quote, language)
     SELECT value ->> 'quote', value ->> 'language' FROM json_each(?)`,
  ).run(JSON.stringify(quotes));
}
