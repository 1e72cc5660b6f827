/*
 * Drives the search holder through a finder that records each request and leaves the test to
 * settle it, so replies can arrive late, out of order or as failures. Most tests start a search,
 * settle its recorded call and then await the search, in that order. Results, query, paging state,
 * history, logged lines and reported failures are then compared. The last group swaps the
 * controlled finder for the default one and runs against a local server. Provider, finder and
 * records are made anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../server/start';
import { type LogRecord, setLogSink } from '../lib/logger';
import type { PageReply } from '../models/page-reply';
import { Quote } from '../models/quote';
import type { SearchField } from '../models/search-field';
import { installFakes } from '../platform/fake';
import { preferences } from '../platform/platform';
import { ApiCore } from '../services/api-core';
import { serverControl } from '../testing/server-control';
import { type QuoteFinder, SearchProvider } from './search-provider';

/**
 * One recorded request with the two functions that settle its promise; until a test calls one of
 * them, the search that made the request stays pending.
 */
interface Call {
  find: 'inOrder' | 'byField' | 'byTag';
  args: unknown[];
  resolve(reply: PageReply): void;
  reject(error: unknown): void;
}

/** A finder whose replies the test hands out, in any order. */
class ControlledFinder implements QuoteFinder {
  readonly calls: Call[] = [];

  private call(find: Call['find'], args: unknown[]): Promise<PageReply> {
    // A promise's executor runs at once, and search reaches the finder before its first await, so
    // the call is already recorded when search returns its promise.
    return new Promise((resolve, reject) => this.calls.push({ find, args, resolve, reject }));
  }

  findQuotesInOrder(query: string, page: number) {
    return this.call('inOrder', [query, page]);
  }
  findQuotesByField(fieldType: string, query: string, page: number) {
    return this.call('byField', [fieldType, query, page]);
  }
  findQuotesByTag(tag: string, page: number) {
    return this.call('byTag', [tag, page]);
  }
  get last(): Call {
    // Throwing here makes a test that expected a request fail with a clear message instead of on
    // an undefined call.
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request was made');
    return call;
  }
}

const quote = (quoteId: number | null) => new Quote({ quoteId, quote: `q${quoteId}` });
/**
 * The totals are typed unknown so that a test can pass malformed ones, such as the text '37'.
 */
const page = (ids: (number | null)[], total: unknown, totalPages: unknown, at = 1): PageReply => ({
  items: ids.map(quote),
  pagination: { total, page: at, per_page: 20, total_pages: totalPages, has_next: false },
});
const ids = (provider: SearchProvider) => provider.results.map((q) => q.quoteId);

let finder: ControlledFinder;
let provider: SearchProvider;
let failures: unknown[];
let logs: string[];

beforeEach(() => {
  installFakes();
  finder = new ControlledFinder();
  failures = [];
  // Only first-page failures reach this callback; a failed further page sets loadMoreFailed
  // instead, which is why some tests expect this list to stay empty.
  provider = new SearchProvider({ finder, onFirstPageFailure: (error) => failures.push(error) });
  logs = [];
  setLogSink((record: LogRecord) => logs.push(`${record.level} ${record.lines.join('')}`));
});

/** Runs a search whose first page answers at once. */
async function searched(query: string, reply: PageReply, isTag = false) {
  const done = provider.search(query, isTag);
  // The reply must be handed out before the await, which would otherwise never end. Awaiting the
  // search also covers the saving of the history.
  finder.last.resolve(reply);
  await done;
}

describe('choosing the find', () => {
  it.each<[SearchField, boolean, Call['find'], unknown[]]>([
    ['all', false, 'inOrder', [' Tao ', 1]],
    ['quote', false, 'byField', ['quote', ' Tao ', 1]],
    ['author', false, 'byField', ['author', ' Tao ', 1]],
    ['source', false, 'byField', ['source', ' Tao ', 1]],
    ['author', true, 'byTag', [' Tao ', 1]],
  ])('scope %s, tag %s: %s with %j', async (scope, isTag, find, args) => {
    provider.setScope(scope);
    // The reply is never given, so the checks below see the state while the request is out: status
    // loading, and the query with its spaces kept.
    void provider.search(' Tao ', isTag);
    expect(finder.calls.map((c) => [c.find, c.args])).toEqual([[find, args]]);
    expect(provider.status).toBe('loading');
    expect(provider.lastQuery).toBe(' Tao ');
  });

  it('reads the scope at each page request', async () => {
    await searched('a', page([1], 40, 2));
    // The first page went out under the scope 'all'; changing the scope before page 2 sends that
    // page to findQuotesByField with the same query.
    provider.setScope('source');
    void provider.loadNextPage();
    expect([finder.last.find, finder.last.args]).toEqual(['byField', ['source', 'a', 2]]);
  });

  it.each(['', '   ', '\t'])('resets instead of searching for %j', async (query) => {
    await searched('a', page([1], 1, 1));
    // The text is filled first so that the blank search can be seen to clear it.
    provider.setText('a');
    await provider.search(query);
    expect(finder.calls).toHaveLength(1);
    expect([provider.text, provider.results, provider.lastQuery]).toEqual(['', [], null]);
  });
});

describe('applying pages', () => {
  it('replaces the results with a first page and appends further pages without repeats', async () => {
    await searched('a', page([1, 2], 60, 3));
    expect([ids(provider), provider.page, provider.totalPages, provider.status]).toEqual([
      [1, 2],
      1,
      3,
      'idle',
    ]);
    const next = provider.loadNextPage();
    expect(provider.status).toBe('paging');
    // Page 2 repeats quote 2 from page 1 and holds 3 twice, so 2 and the second 3 are dropped.
    // Quotes without an id cannot be compared, so both nulls stay.
    finder.last.resolve(page([2, 3, 3, null, null, 4], 60, 3, 2));
    await next;
    expect(ids(provider)).toEqual([1, 2, 3, null, null, 4]);
    expect(provider.page).toBe(2);
  });

  // A total of 37 with 0 pages is raised to 1 page, while a total of 0 keeps its 0 pages.
  it.each([
    [37, 0, 1],
    [0, 0, 0],
    [45, 3, 3],
  ])('takes total %i with total_pages %i as %i pages', async (total, totalPages, expected) => {
    await searched('a', page([], total, totalPages));
    expect(provider.totalPages).toBe(expected);
  });

  it('asks for no page past the last, and none while one is out', async () => {
    await searched('a', page([1], 21, 2));
    void provider.loadNextPage();
    // The status is already 'paging' from the call above, so this one returns without a request.
    void provider.loadNextPage();
    expect(finder.calls).toHaveLength(2);
    finder.last.resolve(page([2], 21, 2, 2));
    // The reply's continuation was queued before this one, so a single turn applies page 2. Page 2
    // of 2 then leaves nothing to ask for.
    await Promise.resolve();
    await provider.loadNextPage();
    expect(finder.calls).toHaveLength(2);
  });
});

describe('the request id', () => {
  it('drops the reply of an earlier search that arrives last, history included', async () => {
    const first = provider.search('first');
    // Keep this call now: finder.last moves on to the second search's call as soon as that starts.
    const firstCall = finder.last;
    const second = provider.search('second');
    finder.last.resolve(page([2], 1, 1));
    await second;
    firstCall.resolve(page([1], 1, 1));
    await first;
    expect([ids(provider), provider.lastQuery, provider.history]).toEqual([[2], 'second', ['second']]);
  });

  it('drops a reply that arrives after a reset, or after disposal', async () => {
    const out = provider.search('a');
    provider.resetSearch();
    finder.last.resolve(page([1], 1, 1));
    await out;
    expect([ids(provider), provider.lastQuery, provider.history]).toEqual([[], null, []]);

    const late = provider.search('b');
    // Disposal does not raise the request id, so here it is the isDisposed check that drops the
    // reply; in the reset above it is the changed id.
    provider.dispose();
    finder.last.resolve(page([1], 1, 1));
    await late;
    expect(provider.results).toEqual([]);
  });

  it('drops a failure of a replaced search', async () => {
    const first = provider.search('first');
    const firstCall = finder.last;
    void provider.search('second');
    firstCall.reject(new Error('timeout'));
    await first;
    // The second search is still out, so the old failure must neither set its status to idle nor
    // be reported.
    expect([provider.status, failures]).toEqual(['loading', []]);
  });
});

describe('failures', () => {
  it('keeps the shown results and their query when a new first page fails, so paging stays with them', async () => {
    await searched('old', page([1, 2], 40, 2));
    // Starting the search already sets lastQuery to 'new' and isTagSearch to true; the failure has
    // to put both back.
    const failing = provider.search('new', true);
    finder.last.reject(new Error('timeout'));
    await failing;
    expect([ids(provider), provider.lastQuery, provider.lastQueryWasTag, provider.isTagSearch]).toEqual([
      [1, 2],
      'old',
      false,
      false,
    ]);
    expect([provider.status, provider.loadMoreFailed, failures.length]).toEqual(['idle', false, 1]);
    expect(logs.some((line) => line.startsWith('error') && line.includes('Search failed: '))).toBe(true);
    void provider.loadNextPage();
    // Page 2 belongs to 'old' and goes out as a text search, not as the failed tag search.
    expect([finder.last.find, finder.last.args]).toEqual(['inOrder', ['old', 2]]);
  });

  // These replies arrive normally but cannot be read. The error is thrown inside the same try as
  // the request, so they end like a rejected first page.
  it.each<[string, PageReply]>([
    ['a null pagination', { items: [quote(9)], pagination: null }],
    ['a text total', page([9], '37', 2)],
    ['no total_pages', { items: [], pagination: { total: 3 } }],
  ])('treats %s as a failed page', async (_name, reply) => {
    await searched('a', reply);
    expect([provider.results, provider.lastQuery, failures.length]).toEqual([[], null, 1]);
  });

  it('stops paging after a failed further page until Retry', async () => {
    await searched('a', page([1], 40, 2));
    const next = provider.loadNextPage();
    finder.last.reject(new Error('offline'));
    await next;
    expect([provider.status, provider.loadMoreFailed, failures]).toEqual(['idle', true, []]);
    // The failure left page at 1 of 2, so a page is still due; loadMoreFailed alone holds this
    // call back.
    await provider.loadNextPage();
    expect(finder.calls).toHaveLength(2);
    const retry = provider.retryNextPage();
    expect(finder.calls).toHaveLength(3);
    finder.last.resolve(page([2], 40, 2, 2));
    await retry;
    expect([ids(provider), provider.loadMoreFailed]).toEqual([[1, 2], false]);
  });
});

describe('a new search page', () => {
  it('starts at page 1 of 0 with the results kept, drops replies still out, and hears of first pages', async () => {
    await searched('a', page([1, 2], 60, 3));
    // Page 2 is still out when paging restarts, so its quote 3 must not join the kept results.
    const out = provider.loadNextPage();
    provider.restartPaging();
    finder.last.resolve(page([3], 60, 3, 2));
    await out;
    expect([ids(provider), provider.page, provider.totalPages, provider.status]).toEqual([
      [1, 2],
      1,
      0,
      'idle',
    ]);
    // With page 1 of 0 no further page is due, although results and a query are still there.
    await provider.loadNextPage();
    expect(finder.calls).toHaveLength(2);

    const heard: string[] = [];
    provider.setPageHooks({
      firstPageApplied: () => heard.push(`applied with ${ids(provider).join(',')}`),
      firstPageFailed: (error) => heard.push(`failed: ${(error as Error).message}`),
    });
    // Results stay in place while a search loads, so the first notification for 'b' still lists
    // 1,2 and only the later one lists 5.
    provider.addListener(() => heard.push(`notified with ${ids(provider).join(',')}`));
    await searched('b', page([5], 1, 1));
    const failing = provider.search('c');
    finder.last.reject(new Error('timeout'));
    await failing;
    expect(heard.filter((line) => !line.startsWith('notified'))).toEqual([
      'applied with 5',
      'failed: timeout',
    ]);
    // The page hears of a first page before its listeners rebuild with it.
    expect(heard.indexOf('applied with 5')).toBeLessThan(heard.indexOf('notified with 5'));
  });

  it('drops a reply that arrives after the page has gone', async () => {
    const out = provider.search('a');
    provider.dropPendingReplies();
    expect(provider.status).toBe('idle');
    finder.last.resolve(page([1], 1, 1));
    await out;
    expect([ids(provider), provider.history]).toEqual([[], []]);
  });
});

describe('history', () => {
  const stored = async () => (await preferences()).getString('search_history');

  it('puts the newest first, once, with exact case and spaces, at most ten', async () => {
    // The second 'a' moves the entry to the front instead of adding one, while 'A' and ' b ' count
    // as entries of their own, which makes five.
    for (const query of ['a', 'b', 'c', 'a', 'A', ' b ']) await searched(query, page([], 0, 0));
    expect(provider.history).toEqual([' b ', 'A', 'a', 'c', 'b']);
    // Eight more make thirteen, and the cut to ten drops the oldest three: 'a', 'c' and 'b'.
    for (let n = 1; n <= 8; n++) await searched(`q${n}`, page([], 0, 0));
    expect(provider.history).toEqual(['q8', 'q7', 'q6', 'q5', 'q4', 'q3', 'q2', 'q1', ' b ', 'A']);
    expect(JSON.parse((await stored()) ?? 'null')).toEqual(provider.history);
  });

  it('leaves out tag searches and further pages', async () => {
    await searched('life', page([1], 40, 2), true);
    const next = provider.loadNextPage();
    finder.last.resolve(page([2], 40, 2, 2));
    await next;
    expect([provider.history, await stored()]).toEqual([[], null]);
  });

  it('keeps the new list on screen when the store cannot write it', async () => {
    // The provider asks for its store at each save, so fakes installed after it was made still
    // take effect.
    const fakes = installFakes();
    fakes.preferences.failWrites = true;
    await searched('a', page([], 0, 0));
    expect(provider.history).toEqual(['a']);
    expect(logs.some((line) => line.startsWith('error') && line.includes('保存搜索历史失败: '))).toBe(true);
  });

  it('removes the key when the history is emptied, and loads what is stored', async () => {
    await searched('a', page([], 0, 0));
    await provider.saveSearchHistory([]);
    // An empty list removes the key, so the store reads null and not '[]'.
    expect(await stored()).toBeNull();
    await (await preferences()).setString('search_history', '["x","y"]');
    const later = new SearchProvider({ finder });
    await later.loadSearchHistory();
    expect(later.history).toEqual(['x', 'y']);
  });
});

describe('against the local server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, db: ':memory:', control: true });
  });
  afterAll(() => server.close());

  it('pages a search by author to the end, each quote once', async () => {
    ApiCore.configure({ baseUrl: server.url, apiKey: 'velmora-local-key' });
    await serverControl.reset(server.url);
    // Without a finder option the provider uses the real search endpoints, so ApiCore has to point
    // at the local server first.
    const live = new SearchProvider();
    live.setScope('author');
    await live.submitSearch('a');
    const pages = live.totalPages;
    // More than one page is needed for the loop below to test paging at all.
    expect(pages).toBeGreaterThan(1);
    // Each page is awaited because loadNextPage asks for nothing while another request is out.
    while (live.page < live.totalPages) await live.loadNextPage();
    const found = live.results.map((q) => q.quoteId);
    expect(new Set(found).size).toBe(found.length);
    expect(live.results.every((q) => q.author?.toLowerCase().includes('a'))).toBe(true);
    expect(live.history).toEqual(['a']);
  });
});
