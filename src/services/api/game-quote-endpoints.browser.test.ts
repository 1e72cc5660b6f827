/*
 * Checks findQuotesForGame over real HTTP against the local server, which every test reaches
 * through freshDeviceOnServer. Canned replies queued with serverControl.fail stand in for the
 * server's own answer and separate the two outcomes: an unusable reply becomes an empty list, an
 * error of the HTTP client rejects.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { freshDeviceOnServer } from '../../testing/fresh-device';
import { serverControl } from '../../testing/server-control';
import { findQuotesForGame } from './game-quote-endpoints';

const serverUrl = inject('serverUrl');

beforeEach(async () => {
  await freshDeviceOnServer(serverUrl);
});

describe('findQuotesForGame against the local server', () => {
  it('asks for quotes of the language and reads them as quotes', async () => {
    const quotes = await findQuotesForGame('en');
    expect(quotes.length).toBeGreaterThan(0);
    expect(new Set(quotes.map((quote) => quote.language))).toEqual(new Set(['en']));
    const seen = await serverControl.lastRequest(serverUrl);
    expect([seen.method, seen.path]).toEqual(['GET', '/quotes/find_vip']);
  });

  // The 404 reaches the status check as an ordinary reply, and the next three rows up from it show
  // different exits: the text element makes the reader throw inside the try, while the others stop
  // at the shape checks.
  it.each([
    ['data null', 200, { data: null }],
    ['data of another type', 200, { data: { quote: 'x' } }],
    ['a body without data', 200, { quotes: [] }],
    ['an element that is no object', 200, { data: ['x'] }],
    ['a handled failure status', 404, { detail: 'nothing' }],
  ])('gives an empty list for %s', async (_, status, body) => {
    await serverControl.fail(serverUrl, { path: '/quotes/find_vip', status, body });
    expect(await findQuotesForGame('cn')).toEqual([]);
  });

  it("passes a 503 on as the client's own error", async () => {
    await serverControl.fail(serverUrl, { path: '/quotes/find_vip', status: 503 });
    // The axios error is rethrown as it is, so the caller can still read the status from its
    // response.
    await expect(findQuotesForGame('cn')).rejects.toMatchObject({ response: { status: 503 } });
  });
});
