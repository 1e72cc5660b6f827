/*
 * Runs the quote searches, the lookup by id and the delete against a server started for these
 * tests with an in-memory database. Successful finds are compared with what the server gives to a
 * direct request, so the expected ids are not written down here. Failures are set on single paths
 * to show where the functions differ: paged finds turn most bad answers into an empty page, the
 * lookup throws, and the delete answers false. One server serves the whole run, so its data, the
 * client and the log list are set up anew before each test.
 */
import { isAxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../../server/start';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { installFakes } from '../../platform/fake';
import { preferences } from '../../platform/platform';
import { resetAppState } from '../../testing/reset-app-state';
import { serverControl } from '../../testing/server-control';
import { signInForTest } from '../../testing/test-sign-in';
import { ApiCore } from '../api-core';
import {
  deleteQuote,
  findQuoteById,
  findQuotesByField,
  findQuotesByTag,
  findQuotesInOrder,
} from './search-endpoints';

let server: RunningServer;
let logs: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `server.url`.
  server = await startServer({ port: 0, db: ':memory:', control: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  installFakes();
  // Repeated before each test because the last one points the client at an address where no server
  // answers.
  ApiCore.configure({ baseUrl: server.url, apiKey: 'velmora-local-key' });
  // Brings back what an earlier test changed: one test deletes quote 3, and later ones expect to
  // find it.
  await serverControl.reset(server.url);
  logs = [];
  // Stores each record as its level, a space and its text, the form that `logged` relies on.
  setLogSink((record: LogRecord) => logs.push(`${record.level} ${record.lines.join('')}`));
});
afterEach(() => {
  setLogSink(() => {});
  resetAppState();
});

/**
 * True when one line has both the level at its start and the text anywhere after it; the two may
 * not come from different lines.
 */
const logged = (level: string, text: string) =>
  logs.some((line) => line.startsWith(`${level} `) && line.includes(text));

/** The ids the server itself gives for those parameters: what the client must have asked for. */
async function idsFromServer(path: string, params: Record<string, string>): Promise<number[]> {
  // Goes past the client under test, so a parameter that the client drops or changes shows up as a
  // different list of ids.
  const reply = await globalThis.fetch(`${server.url}${path}?${new URLSearchParams(params)}`, {
    headers: { 'X-API-Key': 'velmora-local-key' },
  });
  return ((await reply.json()) as { data: Array<{ quote_id: number }> }).data.map((q) => q.quote_id);
}

describe('the paged finds', () => {
  it('sends the query untouched, the page and 20 a page, and reads items and pagination', async () => {
    const reply = await findQuotesInOrder(' the ', 2);
    // A full second page means the query has at least 40 matches, so the paging is really put to
    // use.
    expect(reply.items).toHaveLength(20);
    expect(reply.pagination).toMatchObject({ page: 2, per_page: 20, has_next: expect.any(Boolean) });
    const ids = await idsFromServer('/quotes/find_inOrder', {
      queryfield: ' the ',
      page: '2',
      per_page: '20',
    });
    // Compares the order as well as the ids, since the server's order must be kept.
    expect(reply.items.map((q) => q.quoteId)).toEqual(ids);
    // The spaces count: the trimmed text finds other quotes.
    expect(ids).not.toEqual(await idsFromServer('/quotes/find_inOrder', { queryfield: 'the', page: '2' }));
  });

  it('finds by one field', async () => {
    const reply = await findQuotesByField('author', 'Shakespeare', 1);
    expect(reply.items.length).toBeGreaterThan(0);
    expect(reply.items.every((q) => q.author?.includes('Shakespeare'))).toBe(true);
    // Page and page size are left out here, so the comparison rests on the server's defaults
    // matching the first page.
    expect(reply.items.map((q) => q.quoteId)).toEqual(
      await idsFromServer('/quotes/find_by_field_inOrder', {
        queryfield: 'Shakespeare',
        field_type: 'author',
      }),
    );
  });

  it.each([
    ['{"quoteLanguageMode": 0}', null],
    ['{"quoteLanguageMode": 1}', 'cn'],
    ['{"quoteLanguageMode": 2}', 'en'],
  ])('asks for a tag with settings %s in language %s', async (settings, language) => {
    // The find takes no language argument; this stored setting is all that differs between the
    // rows, so it must be written before the call.
    await (await preferences()).setString('user_settings', settings);
    const reply = await findQuotesByTag('life', 1);
    expect(reply.items.length).toBeGreaterThan(0);
    const params: Record<string, string> = { tag: 'life', page: '2', per_page: '20' };
    if (language !== null) params.language = language;
    // Compares page 2, not the page 1 fetched above, so a find that ignored its page number would
    // fail.
    expect((await findQuotesByTag('life', 2)).items.map((q) => q.quoteId)).toEqual(
      await idsFromServer('/quotes/find_tags_inOrder', params),
    );
    // Mode 0 sets no language, so quotes in either language are accepted there.
    expect(reply.items.every((q) => language === null || q.language === language)).toBe(true);
  });

  const emptyPage = {
    items: [],
    pagination: { total: 0, page: 3, per_page: 20, total_pages: 0, has_next: false },
  };
  // Its totals, 5 and 1, differ from the zeros of the empty page, so the result shows whether the
  // server's pagination was kept or replaced.
  const serverPagination = { total: 5, page: 3, per_page: 20, total_pages: 1, has_next: false };
  // Data that is null or a map becomes an empty list beside the server's pagination, but one
  // unreadable quote, `[1]`, drops the whole reply, total included. A null pagination passes
  // through when the data is a list and becomes the empty page when the data is null too.
  it.each<[string, number, unknown, unknown]>([
    ['a 404', 404, { detail: 'Not Found' }, emptyPage],
    ['a 500', 500, { detail: 'boom' }, emptyPage],
    ['a body without pagination', 200, { data: [] }, emptyPage],
    ['a body that is a list', 200, [], emptyPage],
    [
      'null data',
      200,
      { data: null, pagination: serverPagination },
      { items: [], pagination: serverPagination },
    ],
    ['null data and pagination', 200, { data: null, pagination: null }, emptyPage],
    [
      'data that is a map',
      200,
      { data: {}, pagination: serverPagination },
      { items: [], pagination: serverPagination },
    ],
    ['a quote that is no object', 200, { data: [1], pagination: serverPagination }, emptyPage],
    ['a null pagination with items', 200, { data: [], pagination: null }, { items: [], pagination: null }],
  ])('answers %s without throwing', async (_name, status, body, expected) => {
    await serverControl.fail(server.url, { path: '/quotes/find_inOrder', status, body });
    expect(await findQuotesInOrder('a', 3)).toEqual(expected);
  });

  it('logs the status of a refused find', async () => {
    await serverControl.fail(server.url, { path: '/quotes/find_by_field_inOrder', status: 404 });
    // The result is ignored: a refused find looks like an empty page, so only the log tells them
    // apart.
    await findQuotesByField('quote', 'a', 1);
    expect(logged('warning', '按字段分页查询引用失败: 404')).toBe(true);
    // The same refusal leaves a second line at error level, checked here only up to its colon.
    expect(
      logged('error', '按字段分页查询引用失败:  Error: Failed to query quotes by field with pagination: '),
    ).toBe(true);
  });

  // A 503 is the exception to the empty page: it reaches the caller, who can then tell an
  // unavailable server from a search without matches.
  it.each([
    ['plain', () => findQuotesInOrder('a', 1), '/quotes/find_inOrder'],
    ['by tag', () => findQuotesByTag('life', 1), '/quotes/find_tags_inOrder'],
  ])('passes a 503 of the %s find on as the client error', async (_name, find, path) => {
    await serverControl.fail(server.url, { path, status: 503 });
    // A find that succeeds gives null here, which then fails the 503 check instead of passing
    // unnoticed.
    const error = await find().then(
      () => null,
      (caught: unknown) => caught,
    );
    expect(isAxiosError(error) && error.response?.status).toBe(503);
  });
});

describe('findQuoteById', () => {
  it('gives the quote of a known id and nothing for an unknown one', async () => {
    const [quote] = await findQuoteById(3);
    expect(quote.quoteId).toBe(3);
    // An unknown id is an empty list, not an error, so callers must check the length before using
    // the first quote.
    expect(await findQuoteById(99_999)).toEqual([]);
  });

  const row = {
    quote_id: 7,
    quote: 'Q',
    author: null,
    source: null,
    tags: null,
    type: 'quote',
    language: 'en',
  };
  // Missing, null or wrongly typed data all read as no quotes, the same result as for an unknown
  // id.
  it.each<[string, unknown, number[]]>([
    ['a list of quotes', { data: [row, { ...row, quote_id: 8 }] }, [7, 8]],
    ['null data', { data: null }, []],
    ['no data', { items: [] }, []],
    ['data of another type', { data: 'x' }, []],
  ])('reads %s', async (_name, body, ids) => {
    await serverControl.fail(server.url, { path: '/quotes/find_by_id', status: 200, body });
    expect((await findQuoteById(7)).map((q) => q.quoteId)).toEqual(ids);
  });

  // Unlike a paged find, which gives an empty page on a 500, the lookup throws, so a failure is
  // not taken for a deleted quote.
  it('throws on another status', async () => {
    await serverControl.fail(server.url, { path: '/quotes/find_by_id', status: 500 });
    await expect(findQuoteById(3)).rejects.toThrow(/^Failed to query quotes: /);
    expect(logged('error', '查询引用失败: ')).toBe(true);
  });
});

describe('deleteQuote', () => {
  it('deletes as an administrator', async () => {
    await signInForTest(server.url, 'admin@velmora.test');
    expect(await deleteQuote(3)).toBe(true);
    // Asks the server again, so the true above is backed by the quote really being gone.
    expect(await findQuoteById(3)).toEqual([]);
    expect(logged('info', 'Quote deleted successfully')).toBe(true);
  });

  // The reader names a quote that exists, so the refusal is about the role; the administrator has
  // the role, so it is about the id.
  it.each([
    ['a reader', 'reader@velmora.test', 3, 'Only administrators may delete quotes'],
    ['an administrator, for an unknown id', 'admin@velmora.test', 99_999, 'Quote not found'],
  ])('gives false for %s and logs the server text', async (_name, email, id, text) => {
    await signInForTest(server.url, email);
    expect(await deleteQuote(id)).toBe(false);
    expect(logged('error', `Failed to delete quote: ${text}`)).toBe(true);
    // Quote 3 must still be there in both rows, as a refused delete may not remove anything.
    expect(await findQuoteById(3)).toHaveLength(1);
  });

  it('gives false without throwing when the server cannot be reached', async () => {
    // Nothing is expected to listen on this port, so the request fails without a reply.
    ApiCore.configure({ baseUrl: 'http://127.0.0.1:1' });
    expect(await deleteQuote(3)).toBe(false);
    // The wording differs from the refusals above: "Error deleting quote" marks a request that
    // failed, "Failed to delete quote" one that the server turned down.
    expect(logged('error', 'Error deleting quote: ')).toBe(true);
  });
});
