/*
 * These tests cover the local steps behind a favourites game: reading stored records, picking
 * favourites for a language, turning a record into a quote and merging server replies. The reader
 * runs over an in-memory preference backend and the remaining functions take plain arrays, so
 * nothing here touches a device or a server. Randomness comes from seeded generators, which keeps
 * each run repeatable. The log sink is shared by the whole module, so it is put back to a silent
 * one after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { SeededRandom } from '../../lib/random';
import { Quote } from '../../models/quote';
import { MemoryPreferenceBackend } from '../../platform/fake';
import { PreferenceStore } from '../../platform/preferences/preference-store';
import { favoriteGameQuotes, favoriteRecordToQuote, mergeGameQuotes } from './game-quotes';
import { LocalRecordReader } from './local-record-reader';

afterEach(() => setLogSink(() => {}));

describe('the stored records', () => {
  // The reader takes a function that opens the store, so each call gets its own backend holding
  // just the given keys and no platform has to be installed.
  const read = (stored: Record<string, string>) =>
    LocalRecordReader.loadRecords(() => PreferenceStore.open(new MemoryPreferenceBackend(stored)));

  it('reads each stored record as a map', async () => {
    const records = [{ type: 'favorite', status: 1, quote_id: 4 }];
    expect(await read({ user_records: JSON.stringify(records) })).toEqual(records);
    expect(await read({})).toEqual([]);
  });

  // The three texts fail at different steps: parsing, the list check and the element check. In the
  // last one the valid first record is lost too, because a single bad element rejects the whole
  // list.
  it.each([['not json'], ['{"a":1}'], ['[{"a":1}, 3]']])(
    '%j counts as no records, with a log',
    async (text) => {
      const logs: LogRecord[] = [];
      setLogSink((record) => logs.push(record));
      expect(await read({ user_records: text })).toEqual([]);
      expect(
        logs.some((r) => r.level === 'error' && r.lines.join('').includes('从本地加载用户记录失败')),
      ).toBe(true);
    },
  );
});

describe('favourites and server quotes for a game', () => {
  const favorite = (id: number, extra: object = {}) => ({
    type: 'favorite',
    status: 1,
    language: 'en',
    quote_id: id,
    quote: `q${id}`,
    ...extra,
  });

  // The selection compares strictly: in the last case the string '1' does not equal the number 1,
  // so with the other three mismatches dropped as well, four records remain, one short of
  // MIN_FAVORITES.
  it.each([
    ['twelve active favourites give ten', Array.from({ length: 12 }, (_, i) => favorite(i)), 10],
    ['five give five', Array.from({ length: 5 }, (_, i) => favorite(i)), 5],
    [
      'four, besides others of another language, taken back or only liked, give none',
      [
        ...Array.from({ length: 4 }, (_, i) => favorite(i)),
        favorite(10, { language: 'cn' }),
        favorite(11, { status: 0 }),
        favorite(12, { status: '1' }),
        favorite(13, { type: 'like' }),
      ],
      null,
    ],
  ])('%s', (_, records, count) => {
    const quotes = favoriteGameQuotes(records, 'en', new SeededRandom(9));
    expect(quotes === null ? null : quotes.length).toBe(count);
  });

  // Ten records are exactly MAX_FAVORITES, so none is cut and the results can differ only in
  // order. The seeds are fixed, and two differing orders out of three are enough to pass.
  it('shuffles the favourites', () => {
    const records = Array.from({ length: 10 }, (_, i) => favorite(i));
    const orders = [1, 2, 3].map((seed) =>
      favoriteGameQuotes(records, 'en', new SeededRandom(seed))?.map((q) => q.quoteId),
    );
    expect(new Set(orders.map((order) => order?.join())).size).toBeGreaterThan(1);
  });

  it('a favourite becomes a quote of its id, text, author and language only', () => {
    const quote = favoriteRecordToQuote({
      quote_id: 7,
      quote: 'Hi',
      author: 'A',
      language: 'en',
      source: 'S',
    });
    expect([quote.quoteId, quote.quote, quote.author, quote.language, quote.source]).toEqual([
      7,
      'Hi',
      'A',
      'en',
      null,
    ]);
    expect(favoriteRecordToQuote({}).quoteId).toBeNull();
  });

  // The keys run id:1, text:b, then id:1 and text:b again (both skipped), id:2 and text:c. The
  // quote with id 2 stays although its text is also 'b', since an id takes the place of the text
  // as key.
  it('merges replies without repeats, by id or, without one, by text', () => {
    const q = (id: number | null, text: string) => new Quote({ quoteId: id, quote: text });
    const merged = mergeGameQuotes(
      [q(1, 'a'), q(null, 'b')],
      [q(1, 'a'), q(null, 'b'), q(2, 'b'), q(null, 'c')],
    );
    expect(merged.map((quote) => [quote.quoteId, quote.quote])).toEqual([
      [1, 'a'],
      [null, 'b'],
      [2, 'b'],
      [null, 'c'],
    ]);
  });
});
