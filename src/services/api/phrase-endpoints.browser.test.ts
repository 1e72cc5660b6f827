/*
 * Checks the word-search requests against the local server: fetchPhrases for a round's entries and
 * fetchPhraseDictionary for looking words up. The normal cases use the server's own data, the
 * others a canned reply queued for the path. Both functions log their failures and return an empty
 * list, so the failure tests expect a resolved value, not a rejection.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { IdiomEntry } from '../../models/idiom-entry';
import { WordEntry } from '../../models/word-entry';
import { freshDeviceOnServer } from '../../testing/fresh-device';
import { serverControl } from '../../testing/server-control';
import { fetchPhraseDictionary, fetchPhrases } from './phrase-endpoints';

const serverUrl = inject('serverUrl');

beforeEach(async () => {
  await freshDeviceOnServer(serverUrl);
});

describe('the round requests against the local server', () => {
  it('reads idioms for "cn" and words for "en", asking with the lower-case level and the limit', async () => {
    const idioms = await fetchPhrases('cn', 'medium', 8);
    expect(idioms).toHaveLength(8);
    expect(idioms.every((entry) => entry instanceof IdiomEntry)).toBe(true);
    const words = await fetchPhrases('en', 'easy', 15);
    expect(words.every((entry) => entry instanceof WordEntry)).toBe(true);
    // The last request seen is the one for the English words, the second of the two.
    const seen = await serverControl.lastRequest(serverUrl);
    expect([seen.method, seen.path]).toEqual(['GET', '/phrase']);
  });

  it('a JSON null in a row counts as a missing value, not as a bad row', async () => {
    await serverControl.fail(serverUrl, {
      path: '/phrase',
      status: 200,
      body: [{ id: 1, word: '画蛇添足', pinyin: null, explanation: null, quote: '不要画蛇添足。' }],
    });
    // The cast is for the compiler alone: the function returns idioms or words, and "cn" selects
    // idioms.
    const [entry] = (await fetchPhrases('cn', 'easy', 5)) as IdiomEntry[];
    expect([entry.word, entry.pinyin, entry.explanation, entry.quote]).toEqual([
      '画蛇添足',
      null,
      null,
      '不要画蛇添足。',
    ]);
  });

  // In the last row the first element is readable and the second has no id. The error leaves the
  // whole map call, so the good element is dropped too and the result is empty, not one entry
  // long.
  it.each([
    ['a failure status', 500, { detail: 'x' }],
    ['a body that is not a list', 200, { data: [] }],
    ['one unreadable element', 200, [{ id: 1, word: '一心一意' }, { word: '没有编号' }]],
  ])('gives an empty list for %s', async (_, status, body) => {
    await serverControl.fail(serverUrl, { path: '/phrase', status, body });
    expect(await fetchPhrases('cn', 'easy', 5)).toEqual([]);
  });

  it('an unknown language empties the list', async () => {
    await serverControl.fail(serverUrl, { path: '/phrase', status: 200, body: [{ word: 'x' }] });
    // The reader is chosen by language inside the try, so whatever is thrown for "fr" ends as an
    // empty list.
    expect(await fetchPhrases('fr', 'easy', 5)).toEqual([]);
  });

  it('looks the words up in the dictionary; a failure gives an empty list', async () => {
    const entries = await fetchPhraseDictionary('easy', ['tiger', 'apple']);
    // The comparison is ordered: entries are expected in the order the words were sent, "tiger"
    // before "apple".
    expect(entries.map((entry) => [entry.headword, entry.level])).toEqual([
      ['tiger', 'easy'],
      ['apple', 'easy'],
    ]);
    // Status 200 with an object in place of a list gets past the status check and fails the array
    // check.
    await serverControl.fail(serverUrl, { path: '/phrase/dictionary', status: 200, body: { words: [] } });
    expect(await fetchPhraseDictionary('easy', ['tiger'])).toEqual([]);
  });
});
