/*
 * Tests the quote feed and the daily quote over HTTP against seeded data. Both endpoints pick at
 * random, so the tests check properties such as language, size and field types instead of
 * particular quotes. feed does the shared work for /quotes_vip: it requires a 200 and a JSON list
 * before handing the rows over.
 */
import { describe, expect, it } from 'vitest';
import { api, control } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer({ control: true, resetTo: 'default' });

async function feed(query: string): Promise<Array<Record<string, unknown>>> {
  const reply = await api(server, `/quotes_vip${query}`);
  expect(reply.status).toBe(200);
  const body = await reply.json();
  expect(Array.isArray(body)).toBe(true);
  return body;
}

describe('GET /quotes_vip', () => {
  it.each([
    ['cn', '?language=cn&isAdmin=false'],
    ['en', '?language=en&isAdmin=false'],
    ['en', '?language=en&isAdmin=true'],
  ])('gives 20 quotes in %s for %s', async (language, query) => {
    const quotes = await feed(query);
    // A full batch needs at least 20 seeded quotes in the language asked for.
    expect(quotes).toHaveLength(20);
    expect(new Set(quotes.map((q) => q.language))).toEqual(new Set([language]));
  });

  it.each(['?language=mixed&isAdmin=false', '', '?language=fr'])(
    'mixes both languages for %j',
    async (query) => {
      const seen = new Set<unknown>();
      // One random batch could hold a single language by chance, so up to five are drawn, stopping
      // once both have been seen.
      for (let call = 0; call < 5 && seen.size < 2; call++) {
        const quotes = await feed(query);
        expect(quotes.length).toBeGreaterThan(0);
        expect(quotes.length).toBeLessThanOrEqual(20);
        for (const quote of quotes) seen.add(quote.language);
      }
      expect(seen).toEqual(new Set(['cn', 'en']));
    },
  );

  it('picks at random', async () => {
    // Sorting the ids makes two batches with the same quotes equal whatever their order, so only a
    // different selection counts as random. Any two of the three draws may coincide.
    const batches = new Set<string>();
    for (let call = 0; call < 3; call++) {
      batches.add(
        (await feed('?language=en'))
          .map((q) => q.quote_id)
          .sort()
          .join(','),
      );
    }
    expect(batches.size).toBeGreaterThan(1);
  });

  it('gives each quote the fields the app reads, with their types', async () => {
    const quotes = await feed('?language=mixed');
    const optionalText = (value: unknown) => value === null || typeof value === 'string';
    for (const quote of quotes) {
      // Compares the exact set of keys, so an added column fails here just as a missing one does.
      expect(Object.keys(quote).sort()).toEqual(
        [
          'author',
          'favorite_count',
          'language',
          'like_count',
          'quote',
          'quote_id',
          'share_count',
          'source',
          'tags',
          'type',
        ].sort(),
      );
      expect(Number.isInteger(quote.quote_id)).toBe(true);
      expect(typeof quote.quote).toBe('string');
      expect(typeof quote.type).toBe('string');
      expect([quote.author, quote.source, quote.tags].every(optionalText)).toBe(true);
      for (const key of ['like_count', 'favorite_count', 'share_count']) {
        expect(Number.isInteger(quote[key])).toBe(true);
      }
    }
    // Stricter than the null-or-text check above: the seeded quotes must all have tags, in
    // lower-case letters separated by single commas.
    expect(quotes.every((q) => typeof q.tags === 'string' && /^[a-z]+(,[a-z]+)*$/.test(q.tags))).toBe(true);
  });

  it.each(['cn', 'en', 'mixed'])(
    'answers an empty list for %s when there are no quotes',
    async (language) => {
      // Swaps the default seed for one without quotes. The feed then answers 200 with an empty
      // list, not a 404.
      await control(server, 'reset', { seed: 'empty' });
      expect(await feed(`?language=${language}&isAdmin=false`)).toEqual([]);
    },
  );
});

describe('GET /quotes/daily', () => {
  it.each(['cn', 'en'])('gives one quote in %s as {"data": {quote, author}}', async (language) => {
    const reply = await api(server, `/quotes/daily?language=${language}`);
    expect(reply.status).toBe(200);
    const { data } = await reply.json();
    expect(typeof data.quote).toBe('string');
    expect(data.quote.length).toBeGreaterThan(0);
    expect(Object.keys(data).sort()).toEqual(['author', 'quote']);
    // A single Chinese character in the text is enough to count it as cn; anything else counts as
    // en.
    const written = /[\u4e00-\u9fff]/.test(data.quote) ? 'cn' : 'en';
    expect(written).toBe(language);
  });
});
