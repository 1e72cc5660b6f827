/*
 * Runs the bilingual and the analysis request against the local server, with refusals injected
 * through server control. Before each test the device is made fresh, and the quote comes from the
 * home feed, so its id, text and language belong together. An injected failure is used up by a
 * request to its path, so the number injected shows how many attempts a call made.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { freshDeviceOnServer } from '../../testing/fresh-device';
import { serverControl } from '../../testing/server-control';
import { fetchBilingualText, fetchTextAnalysis } from './ai-endpoints';
import { fetchHomeQuotes } from './feed-endpoints';

const serverUrl = inject('serverUrl');
/**
 * Takes the place of the 1 s and 2 s pauses, so the attempts follow each other at once.
 */
const noWait = async () => {};

beforeEach(async () => {
  await freshDeviceOnServer(serverUrl);
});

async function firstQuote() {
  const [quote] = await fetchHomeQuotes();
  if (quote.quoteId === null) throw new Error('seed quote without id');
  return { id: quote.quoteId, text: quote.quote, language: quote.language ?? 'en' };
}

describe('AI text requests against the local server', () => {
  it('gets the bilingual text after two refusals, on the third attempt', async () => {
    const quote = await firstQuote();
    // Two failures are one fewer than the three attempts allowed: attempts 1 and 2 are refused and
    // attempt 3 meets the server's own answer.
    await serverControl.fail(serverUrl, {
      path: '/texttobilingual',
      status: 500,
      body: { detail: 'busy' },
      times: 2,
    });
    const text = await fetchBilingualText(quote.text, quote.id, quote.language, noWait);
    expect(text.startsWith(quote.text.trim())).toBe(true);
  });

  it('gives up after three refused attempts, leaving later requests alone', async () => {
    const quote = await firstQuote();
    await serverControl.fail(serverUrl, {
      path: '/texttobilingual',
      status: 500,
      body: { detail: 'busy' },
      times: 4,
    });
    await expect(fetchBilingualText(quote.text, quote.id, quote.language, noWait)).rejects.toThrow('busy');
    // Three of the four injected failures were used: the next request meets the fourth.
    await expect(
      fetchBilingualText(quote.text, quote.id, quote.language, async () => {
        // The wait is called only after a refused attempt that is not the last, so reaching this
        // throw proves that the fourth failure was still there. Thrown from the retry's catch
        // block, it leaves the loop at once.
        throw new Error('a second attempt was made');
      }),
    ).rejects.toThrow('a second attempt was made');
  });

  it('gets the sectioned analysis, and a region block as GEO_BLOCKED', async () => {
    const quote = await firstQuote();
    expect(await fetchTextAnalysis(quote.id)).toMatch(/^### 1\. /);
    // Injected only after the plain analysis has been fetched, so that the second request meets
    // the 451.
    await serverControl.fail(serverUrl, {
      path: '/textanalysis',
      status: 451,
      body: { detail: 'Service unavailable in your region' },
      times: 1,
    });
    await expect(fetchTextAnalysis(quote.id)).rejects.toThrow(
      'GEO_BLOCKED: Service unavailable in your region',
    );
  });
});
