import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import { isRecord, readJson } from './request-helpers.ts';
import type { RouteModule } from './route-module.ts';

const LEVELS = ['easy', 'medium', 'hard'] as const;
type Level = (typeof LEVELS)[number];
const MAX_LIMIT = 50;
const MAX_DICTIONARY_WORDS = 100;

interface SeedIdiom {
  word: string;
  [field: string]: string;
}
interface SeedWord {
  headword: string;
  part_of_speech: string;
  definition: string;
  dictionary_examples: string;
}

function readSeed<T>(file: string): Record<Level, T[]> {
  return JSON.parse(readFileSync(new URL(`../seed/${file}`, import.meta.url), 'utf8')) as Record<Level, T[]>;
}

const isLevel = (value: unknown): value is Level => LEVELS.includes(value as Level);

/** A random sample of up to `count` items, each item at most once. */
function sample<T>(items: readonly T[], count: number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, count);
}

/**
 * The word-search game's rounds: GET /phrase gives random idioms ("cn") or English words ("en") of a level,
 * POST /phrase/dictionary the dictionary entries of English headwords. The lists are fixed seed files, so
 * they need no table.
 */
export const phraseRoutes: RouteModule = () => {
  const idioms = readSeed<SeedIdiom>('idioms.json');
  const words = readSeed<SeedWord>('english-words.json');
  // Ids stay the same across runs: the position in the file, level after level.
  let nextId = 1;
  const idiomRows = Object.fromEntries(
    LEVELS.map((level) => [level, idioms[level].map((idiom) => ({ id: nextId++, ...idiom }))]),
  ) as Record<Level, Array<SeedIdiom & { id: number }>>;
  const dictionary = new Map(
    LEVELS.flatMap((level) =>
      words[level].map((word) => [
        word.headword.toLowerCase(),
        { ...word, title: word.headword, level, phonetic: null },
      ]),
    ),
  );

  return new Hono()
    .get('/phrase', (c) => {
      const language = c.req.query('language');
      const level = c.req.query('level');
      const limit = c.req.query('limit') ?? '';
      if (language !== 'cn' && language !== 'en') {
        return c.json({ detail: 'language must be "cn" or "en"' }, 422);
      }
      if (!isLevel(level)) return c.json({ detail: `level must be one of ${LEVELS.join(', ')}` }, 422);
      if (!/^\d+$/.test(limit) || Number(limit) < 1 || Number(limit) > MAX_LIMIT) {
        return c.json({ detail: `limit must be a whole number from 1 to ${MAX_LIMIT}` }, 422);
      }
      const pool = language === 'cn' ? idiomRows[level] : words[level];
      return c.json(sample<object>(pool, Number(limit)));
    })
    .post('/phrase/dictionary', async (c) => {
      const body = await readJson(c);
      if (!isRecord(body) || !isLevel(body.level)) {
        return c.json({ detail: `level must be one of ${LEVELS.join(', ')}` }, 422);
      }
      const asked = body.words;
      if (
        !Array.isArray(asked) ||
        asked.length > MAX_DICTIONARY_WORDS ||
        !asked.every((word) => typeof word === 'string')
      ) {
        return c.json({ detail: `words must be a list of at most ${MAX_DICTIONARY_WORDS} texts` }, 422);
      }
      const found = asked.flatMap((word) => dictionary.get(word.trim().toLowerCase()) ?? []);
      return c.json(found);
    });
};
