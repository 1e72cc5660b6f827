/*
 * Runs the daily quote request against the local test server. Each test stores settings or injects
 * one failure first, then calls fetchDailyQuote and looks at what comes back. The failure cases
 * cover both built-in quotes: one for bad statuses and dropped connections, the other for a 200
 * whose body cannot be used.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { installFakes } from '../../platform/fake';
import { type InjectedFailure, serverControl } from '../../testing/server-control';
import { ApiCore } from '../api-core';
import { fetchDailyQuote } from './daily-quote-endpoints';

const serverUrl = inject('serverUrl');
const hasChinese = (text: unknown) => /[\u4e00-\u9fff]/.test(String(text));

beforeEach(async () => {
  ApiCore.configure({ baseUrl: serverUrl, apiKey: 'velmora-local-key' });
  await serverControl.reset(serverUrl);
});
afterEach(() => ApiCore.configure({}));

describe('fetchDailyQuote against the local server', () => {
  it.each([
    [1, true],
    [2, false],
  ])('quote language index %i gives a quote in that language (Chinese: %s)', async (mode, chinese) => {
    installFakes({ preferences: { user_settings: JSON.stringify({ quoteLanguageMode: mode }) } });
    for (let n = 0; n < 3; n++) {
      const quote = await fetchDailyQuote();
      // Comes before the language check because hasChinese turns a missing text into the string
      // "undefined", which would pass as not Chinese.
      expect(typeof quote.quote).toBe('string');
      expect(hasChinese(quote.quote)).toBe(chinese);
    }
  });

  it.each<[string, string, InjectedFailure]>([
    ['404', 'every new day is a new beginning.', { path: '/quotes/daily', status: 404 }],
    [
      '503, which the client throws on',
      'every new day is a new beginning.',
      { path: '/quotes/daily', status: 503 },
    ],
    [
      'a dropped connection',
      'every new day is a new beginning.',
      { path: '/quotes/daily', status: 0, times: 3 },
    ],
    [
      '200 without "data"',
      '即使遇到困难，也要保持积极的心态。',
      { path: '/quotes/daily', status: 200, body: { x: 1 } },
    ],
  ])('%s gives the built-in %j by Velmora', async (_, text, failure) => {
    installFakes();
    await serverControl.fail(serverUrl, failure);
    // The 404 arrives as a reply and the 503 as a thrown error, yet both must end in the same
    // quote.
    expect(await fetchDailyQuote()).toEqual({ quote: text, author: 'Velmora' });
  });
});
