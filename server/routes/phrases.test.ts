/*
 * Tests the word-search game's two routes: random rounds from `/phrase` and the lookup of English
 * words in `/phrase/dictionary`. Rounds are random, so the checks are on count, distinctness and
 * the form of rows, while the lookup is exact and is compared in order.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer({ control: true, resetTo: 'default' });

type Row = Record<string, unknown>;
/**
 * The body is typed as rows even for a refusal, where it is an error object; tests of bad queries
 * read only the status.
 */
const phrases = async (query: string) => {
  const reply = await api(server, `/phrase?${query}`);
  return { status: reply.status, body: (await reply.json()) as Row[] };
};

describe('GET /phrase', () => {
  // The app asks for 5, 8 and 10 idioms and for 15, 24 and 30 English words; the lists must fill a round.
  it.each([
    ['cn', 'easy', 5],
    ['cn', 'medium', 8],
    ['cn', 'hard', 10],
    ['en', 'easy', 15],
    ['en', 'medium', 24],
    ['en', 'hard', 30],
  ])('%s %s gives %i distinct entries of the list', async (language, level, limit) => {
    const { status, body } = await phrases(`language=${language}&level=${level}&limit=${limit}`);
    expect(status).toBe(200);
    expect(body).toHaveLength(limit);
    // Idioms and English words name their text field differently. Counting distinct values also
    // proves that the list holds at least `limit` different entries.
    const key = language === 'cn' ? 'word' : 'headword';
    expect(new Set(body.map((row) => row[key])).size).toBe(limit);
    if (language === 'cn') {
      for (const row of body) {
        expect(Number.isSafeInteger(row.id)).toBe(true);
        expect(row.word).toMatch(/^[\u4e00-\u9fff]{4}$/);
        expect(typeof row.explanation).toBe('string');
      }
    } else {
      // Every word fits the board of its level: letters only, 3 to 6 letters on Easy, at most 7 otherwise.
      const longest = level === 'easy' ? 6 : 7;
      for (const row of body) {
        expect(row.headword).toMatch(new RegExp(`^[a-z]{3,${longest}}$`));
        expect(typeof row.definition).toBe('string');
      }
    }
  });

  it('keeps an idiom id across requests', async () => {
    // 50 is the largest limit allowed. The comparison relies on the easy list having no more
    // idioms than that: each reply is then the whole list in another order, and keying by word
    // removes the order. With a longer list, two samples could hold different words.
    const first = await phrases('language=cn&level=easy&limit=50');
    const second = await phrases('language=cn&level=easy&limit=50');
    const ids = (rows: Row[]) => Object.fromEntries(rows.map((row) => [row.word, row.id]));
    expect(ids(second.body)).toEqual(ids(first.body));
  });

  // Each query has one fault: no language, an unknown one, a level in the wrong case, then limits.
  // 0 and 51 lie just outside 1 to 50, and '5x' fails because the whole text must be digits.
  it.each([
    'level=easy&limit=5',
    'language=fr&level=easy&limit=5',
    'language=cn&level=Easy&limit=5',
    'language=cn&level=easy&limit=0',
    'language=cn&level=easy&limit=5x',
    'language=cn&level=easy&limit=51',
  ])('refuses %j', async (query) => {
    expect((await phrases(query)).status).toBe(422);
  });
});

describe('POST /phrase/dictionary', () => {
  const lookUp = (body: unknown) =>
    api(server, '/phrase/dictionary', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('answers the known words in the order asked, in any case, with their level', async () => {
    // The unknown 'zzzz' is dropped without leaving a gap. 'journey' is found although 'easy' was
    // asked for: the requested level must be valid but does not filter, and each row carries the
    // level of its own list.
    const reply = await lookUp({ level: 'easy', words: ['Tiger', 'zzzz', 'journey'] });
    expect(reply.status).toBe(200);
    const rows = (await reply.json()) as Row[];
    expect(rows.map((row) => [row.headword, row.level])).toEqual([
      ['tiger', 'easy'],
      ['journey', 'medium'],
    ]);
    expect(Object.keys(rows[0])).toEqual(
      expect.arrayContaining(['headword', 'part_of_speech', 'phonetic', 'title', 'definition']),
    );
  });

  // In turn: no level, a text in place of the list, a list item that is no text, and 101 words,
  // one above the maximum.
  it.each([
    [{ words: ['tiger'] }],
    [{ level: 'easy', words: 'tiger' }],
    [{ level: 'easy', words: [1] }],
    [{ level: 'easy', words: Array.from({ length: 101 }, () => 'a') }],
  ])('refuses %j', async (body) => {
    expect((await lookUp(body)).status).toBe(422);
  });
});
