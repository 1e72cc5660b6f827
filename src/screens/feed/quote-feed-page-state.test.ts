/*
 * Drives the feed's state object with no rendering, against a fixture world that stands in for the
 * server, the preferences, the home tabs and the ads. A feed request parks in `world.quoteCalls`
 * until the test resolves or rejects it by index, so a test decides which answer lands first and
 * what is true while one is open. `flush` lets the waiting promise steps run, which is why it
 * stands between an action and the checks that depend on it. The groups go from first load and
 * paging to dropped replies, the interstitial count and, last, a comparison of three ways to start
 * the same feed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { EarlyHomeQuotes } from '../../services/api/early-home-quotes';
import { UnseenQuoteCache } from '../../services/records/unseen-quote-cache';
import { quoteLanguageCodeIn } from '../../services/settings/quote-language';
import { resetLastWallpaper } from './feed-background-state';
import { QuoteFeedPageState } from './quote-feed-page-state';
import { FeedFixture, flush, quoteOf, quotesOf } from './testing/feed-fixture';

/**
 * Shared by the whole suite and replaced before each test. The sink reads this variable at the
 * moment of logging, so a record goes into the current test's array.
 */
let logs: string[];

// The fake clock starts at 0, and the wallpaper state is reset because it lives outside any one
// feed and would otherwise carry over from the test before.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  resetLastWallpaper();
  logs = [];
  setLogSink((record: LogRecord) => logs.push(record.lines.join('')));
});
afterEach(() => {
  setLogSink(() => {});
  vi.useRealTimers();
});

const ids = (quotes: readonly { quoteId: number | null }[]) => quotes.map((q) => q.quoteId);

describe('first load', () => {
  // The list arrives as ids 1 to 20 and 1 goes on screen. Of the 19 quotes after it the cache
  // holds the first ten, ids 2 to 11, while the records holder gets all 20.
  it('asks the server once without a cache, shows the first quote and caches the next ten under the tag', async () => {
    const world = new FeedFixture();
    await world.setLanguage('cn');
    const feed = world.openFeed();
    await flush();
    expect(feed.isLoading).toBe(true);
    expect(world.quoteCalls.map((c) => c.language)).toEqual(['cn']);

    world.quoteCalls[0].resolve(quotesOf(1, 20));
    await flush();
    expect([feed.isLoading, feed.hasError, feed.currentIndex, feed.currentQuote?.quoteId]).toEqual([
      false,
      false,
      0,
      1,
    ]);
    expect(world.merged).toEqual([ids(quotesOf(1, 20))]);
    const cache = world.cache();
    expect(cache?.tag).toBe('cn|true');
    expect(world.cachedIds()).toEqual(ids(quotesOf(2, 10)));
    // Pins the stored field names, since a later start has to read back what this one wrote. Both
    // sides are sorted because the order of the keys does not matter.
    expect(Object.keys(cache?.quotes[0] ?? {}).sort()).toEqual(
      [
        'author',
        'favorites_count',
        'language',
        'likes_count',
        'quote',
        'quote_id',
        'shares_count',
        'source',
        'tags',
        'type',
      ].sort(),
    );
  });

  it('shows a valid cache at once and asks for a batch in the background right away', async () => {
    const world = new FeedFixture();
    await world.setLanguage('en');
    // The cache has to be in the store before the feed opens: opening starts the first load, which
    // reads it straight away.
    await (await world.store()).setString(
      'unseen_quotes_cache',
      JSON.stringify({ tag: 'en|true', quotes: quotesOf(50, 3, 'en').map((q) => q.toCacheJson()) }),
    );
    const feed = world.openFeed();
    await flush();
    expect([feed.isLoading, feed.currentQuote?.quoteId, ids(feed.quotes)]).toEqual([false, 50, [50, 51, 52]]);
    // The one request is the background batch, not the first load.
    expect(world.quoteCalls).toHaveLength(1);
    // The first load calls the server directly and leaves this field null, so a promise here shows
    // that the open request came from `loadMore`.
    expect(feed.pendingLoadMore).not.toBeNull();
    // Showing 50 already rewrites the cache without it, so a restart before the batch lands would
    // begin at 51.
    expect(world.cachedIds()).toEqual([51, 52]);
    world.quoteCalls[0].resolve(quotesOf(60, 5, 'en'));
    await flush();
    expect(ids(feed.quotes)).toEqual([50, 51, 52, 60, 61, 62, 63, 64]);
    expect(feed.pendingLoadMore).toBeNull();
  });

  // Four stored values that give the first load nothing to show: a tag that does not match the
  // current language, JSON cut off in the middle, a string where the list should be, and an empty
  // list. Each has to end in a server request and must not surface as an error.
  it.each([
    [
      'written under another language',
      JSON.stringify({ tag: 'en|true', quotes: [quoteOf(9).toCacheJson()] }),
    ],
    ['damaged', '{"tag": "cn|true", "quotes": [{"quote_id": "x", '],
    ['of the wrong shape', JSON.stringify({ tag: 'cn|true', quotes: 'none' })],
    ['empty', JSON.stringify({ tag: 'cn|true', quotes: [] })],
  ])('ignores a cache %s and loads from the server', async (_name, stored) => {
    const world = new FeedFixture({ unseen_quotes_cache: stored });
    await world.setLanguage('cn');
    const feed = world.openFeed();
    await flush();
    expect(feed.isLoading).toBe(true);
    world.quoteCalls[0].resolve(quotesOf(1, 3));
    await flush();
    expect(ids(feed.quotes)).toEqual([1, 2, 3]);
    // The unusable value is overwritten as soon as the server's list shows: 1 is on screen, so 2
    // and 3 are stored under the current tag.
    expect(world.cache()).toEqual({
      tag: 'cn|true',
      quotes: [quoteOf(2).toCacheJson(), quoteOf(3).toCacheJson()],
    });
  });

  // The two answers take different paths in `loadData`, the empty list through its else branch and
  // the rejection through its catch, and must look the same to the reader. Neither reaches
  // `showFirstList`, which is what writes the cache.
  it.each([
    ['an empty answer', (call: FeedFixture['quoteCalls'][0]) => call.resolve([])],
    ['a transport failure', (call: FeedFixture['quoteCalls'][0]) => call.reject(new Error('Network Error'))],
  ])('shows the connection error after %s, caches nothing, and Retry loads again', async (_name, answer) => {
    const world = new FeedFixture();
    const feed = world.openFeed();
    await flush();
    answer(world.quoteCalls[0]);
    await flush();
    expect([feed.isLoading, feed.hasError, feed.currentQuote]).toEqual([false, true, null]);
    expect(world.cache()).toBeNull();

    // Not awaited, because the flags change before the first wait inside `loadData`. The Retry
    // must replace the error with the loading state at once, not when the answer comes.
    void feed.loadData();
    expect([feed.isLoading, feed.hasError]).toEqual([true, false]);
    await flush();
    world.quoteCalls[1].resolve(quotesOf(1, 2));
    await flush();
    expect([feed.hasError, feed.currentQuote?.quoteId]).toEqual([false, 1]);
  });
});

describe('paging', () => {
  // Opens a feed on ids 1 to `count`, at index 0. A first list from the server triggers no
  // prefetch, so `quoteCalls[1]` is the first batch that the test's own steps ask for.
  async function feedWith(count: number) {
    const world = new FeedFixture();
    const feed = world.openFeed();
    await flush();
    world.quoteCalls[0].resolve(quotesOf(1, count));
    await flush();
    return { world, feed };
  }

  it('asks for the next batch once two quotes or fewer lie ahead, and caches the next ten on every step', async () => {
    const { world, feed } = await feedWith(15);
    // After step s the index is s and the quote on screen has id s + 1, so the cache starts at s +
    // 2 and holds the 15 - s - 1 quotes left, ten at most. Step 1 stores 3 to 12; step 12 stores
    // just 14 and 15.
    for (let step = 1; step <= 12; step++) {
      await feed.goToNext();
      await flush();
      expect(world.cachedIds()).toEqual(ids(quotesOf(step + 2, Math.min(10, 15 - step - 1))));
    }
    // At index 12, two quotes lie ahead: the batch is asked for.
    expect(world.quoteCalls).toHaveLength(2);
    // Both steps run the prefetch check again with even fewer quotes ahead, but they share the
    // batch still on its way, so the request count stays at 2.
    await feed.goToNext();
    await feed.goToNext();
    expect([feed.currentIndex, world.quoteCalls.length]).toEqual([14, 2]);
    world.quoteCalls[1].resolve(quotesOf(100, 5));
    await flush();
    expect(feed.quotes).toHaveLength(20);
    expect(world.cachedIds()).toEqual([100, 101, 102, 103, 104]);
  });

  it('moves back without writing the cache or counting, and not before the first quote', async () => {
    const { world, feed } = await feedWith(5);
    await feed.goToNext();
    await feed.goToNext();
    await flush();
    // Takes the raw stored string, so that any rewrite with other content shows up. Going back
    // leaves the cache starting after the furthest quote reached, and quotes already seen do not
    // return to it.
    const cacheBefore = world.backend.data.get('unseen_quotes_cache');
    const counted = feed.adViewCounter;
    feed.goToPrevious();
    expect([feed.currentIndex, feed.currentQuote?.quoteId]).toEqual([1, 2]);
    feed.goToPrevious();
    feed.goToPrevious();
    expect([feed.currentIndex, feed.currentQuote?.quoteId]).toEqual([0, 1]);
    await flush();
    expect(world.backend.data.get('unseen_quotes_cache')).toBe(cacheBefore);
    expect(feed.adViewCounter).toBe(counted);
  });

  // With three quotes the first step leaves one ahead and starts the prefetch. The third step
  // finds no quote ahead, waits on that same batch and then moves to index 3. Seven quotes are
  // held by then, three of them still ahead, so no further request follows.
  it('sends one request for a forward step at the end during a prefetch, and moves when it lands', async () => {
    const { world, feed } = await feedWith(3);
    await feed.goToNext();
    await feed.goToNext();
    expect(world.quoteCalls).toHaveLength(2);
    await flush();
    expect(feed.pendingLoadMore).not.toBeNull();
    const step = feed.goToNext();
    await flush();
    expect([world.quoteCalls.length, feed.currentIndex]).toEqual([2, 2]);
    world.quoteCalls[1].resolve(quotesOf(10, 4));
    await step;
    expect(feed.currentQuote?.quoteId).toBe(10);
    expect(world.quoteCalls).toHaveLength(2);
  });

  // `loadMoreQuotes` catches its own failure, so the awaited step resolves in both cases and
  // simply finds no quote to move to. The log lines are what tells a failure from an empty batch.
  // The second step gets a request of its own because the pending one is cleared once it settles.
  it('stays at the last quote when a later load fails or brings nothing', async () => {
    const { world, feed } = await feedWith(1);
    const step = feed.goToNext();
    await flush();
    world.quoteCalls[1].reject(new Error('Network Error'));
    await step;
    expect([feed.currentIndex, feed.quotes.length]).toEqual([0, 1]);
    expect(logs.some((line) => line.includes('加载更多引用失败:'))).toBe(true);
    const again = feed.goToNext();
    await flush();
    world.quoteCalls[2].resolve([]);
    await again;
    expect(feed.currentIndex).toBe(0);
    expect(logs.some((line) => line.includes('没有更多引用可加载'))).toBe(true);
  });

  // The number removed is the smaller of index - 20 and length - 300, and nothing goes when that
  // is zero or less. For 320 at 25 it is min(5, 20) = 5; for 320 at 15 it is -5, so the list stays
  // over 300; for 400 at 150 it is min(130, 100) = 100. A list of exactly 300 is not trimmed.
  it.each([
    [320, 25, 5, 20],
    [320, 15, 0, 15],
    [400, 150, 100, 50],
    [300, 100, 0, 100],
  ])('trims a list of %i at index %i by %i, leaving the index at %i', (length, index, removed, newIndex) => {
    const world = new FeedFixture();
    const feed = world.openFeed();
    // List, index and current quote are set by hand and have to agree, as the trim moves the index
    // and looks the current quote up again from it.
    feed.quotes = quotesOf(1, length);
    feed.currentIndex = index;
    feed.currentQuote = feed.quotes[index];
    const current = feed.currentQuote;
    feed.trimOldQuotes();
    expect([feed.quotes.length, feed.currentIndex]).toEqual([length - removed, newIndex]);
    // Compares the object itself: a trim in front of the reader must not change what is on screen.
    expect(feed.currentQuote).toBe(current);
    // The records holder forgets the trimmed quotes with them.
    expect(world.forgotten.flat()).toEqual(ids(quotesOf(1, removed)));
  });

  // The list has 311 entries with id 3 at both ends, and min(80, 11) = 11 leave the front, ids 1
  // to 11. The later copy of 3 still needs its record state, so 1, 2 and 4 to 11 are forgotten.
  it('keeps the record state of a trimmed quote that the list still holds further on', () => {
    const world = new FeedFixture();
    const feed = world.openFeed();
    feed.quotes = [...quotesOf(1, 310), ...quotesOf(3, 1)];
    feed.currentIndex = 100;
    feed.currentQuote = feed.quotes[100];
    feed.trimOldQuotes();
    expect(feed.quotes).toHaveLength(300);
    expect(world.forgotten.flat()).toEqual(ids([...quotesOf(1, 2), ...quotesOf(4, 8)]));
  });

  it('keeps the scroll positions of the five nearest quotes once there are more than eight', async () => {
    const { feed } = await feedWith(20);
    for (const quote of feed.quotes.slice(0, 9)) feed.scrollControllerFor(quote);
    // Fetched before the prune, which deletes the entry from the map; afterwards there would be no
    // way to check that the position was disposed.
    const far = feed.quoteScrollControllers.get(1);
    feed.currentIndex = 5;
    feed.pruneQuoteControllers();
    // Index 5 keeps indexes 3 to 7, which are ids 4 to 8 because ids start at 1.
    expect([...feed.quoteScrollControllers.keys()].sort((a, b) => a - b)).toEqual([4, 5, 6, 7, 8]);
    expect(far?.isDisposed).toBe(true);
    // Eight or fewer are left alone.
    feed.currentIndex = 15;
    feed.pruneQuoteControllers();
    expect(feed.quoteScrollControllers.size).toBe(5);
  });
});

describe('generations', () => {
  // The step to index 1 leaves one quote ahead and so starts a batch in `cn`. That batch stays
  // open across the language change and is answered in the middle of the reload, the moment when
  // it could do harm.
  it('drops a batch asked for before a quote-language change, and does not cache it under the new tag', async () => {
    const world = new FeedFixture();
    await world.setLanguage('cn');
    const feed = world.openFeed();
    await flush();
    world.quoteCalls[0].resolve(quotesOf(1, 3, 'cn'));
    await flush();
    await feed.goToNext();
    await flush();
    expect(world.quoteCalls[1].language).toBe('cn');

    await world.setLanguage('en');
    // The signal by itself only marks a reload as wanted. The list is emptied by the dependency
    // change that follows, and the check after it runs without a flush because the emptying is
    // synchronous.
    world.reloads.notifyListeners();
    feed.onDependenciesChanged();
    expect([feed.isLoading, feed.quotes, feed.currentQuote]).toEqual([true, [], null]);
    await flush();
    expect(world.quoteCalls[2].language).toBe('en');
    // The request is spent: the next change of the user or the settings reloads nothing.
    feed.onDependenciesChanged();
    await flush();
    expect(world.quoteCalls).toHaveLength(3);

    world.quoteCalls[1].resolve(quotesOf(10, 5, 'cn'));
    await flush();
    expect(feed.quotes).toEqual([]);
    world.quoteCalls[2].resolve(quotesOf(20, 3, 'en'));
    await flush();
    expect(feed.quotes.map((q) => q.language)).toEqual(['en', 'en', 'en']);
    expect(world.cache()).toMatchObject({ tag: 'en|true' });
    expect(world.cachedIds()).toEqual([21, 22]);
    // The next forward step asks anew instead of waiting on the dropped batch.
    await feed.goToNext();
    await feed.goToNext();
    expect(world.quoteCalls.map((c) => c.language)).toEqual(['cn', 'cn', 'en', 'en']);
  });

  it('keeps a quote handed over from another tab when a slow first load answers later', async () => {
    const world = new FeedFixture();
    const feed = world.openFeed();
    await flush();
    // The feed listens to the home tabs, so the hand-over is complete when this call returns: the
    // list is replaced, loading ends and the pending quote is cleared. It also raises the
    // generation, which is why the 20 quotes answered later are dropped.
    world.homeTabs.showQuote(quoteOf(77));
    expect([ids(feed.quotes), feed.isLoading, world.homeTabs.pendingQuote]).toEqual([[77], false, null]);
    expect(world.merged).toEqual([[77]]);
    world.quoteCalls[0].resolve(quotesOf(1, 20));
    await flush();
    expect(ids(feed.quotes)).toEqual([77]);

    // A forward step from the single quote loads a batch and moves to its first quote.
    const step = feed.goToNext();
    await flush();
    world.quoteCalls[1].resolve(quotesOf(30, 5));
    await step;
    expect([feed.currentIndex, feed.currentQuote?.quoteId]).toEqual([1, 30]);
  });

  it('changes nothing after the page is gone', async () => {
    const world = new FeedFixture();
    const feed = world.openFeed();
    await flush();
    feed.dispose();
    await flush();
    world.quoteCalls[0].resolve(quotesOf(1, 5));
    await flush();
    // Still loading here means untouched: the answer came after the dispose, so neither the flag
    // nor the list was written.
    expect([feed.isLoading, feed.quotes]).toEqual([true, []]);
    world.homeTabs.showQuote(quoteOf(5));
    expect(feed.quotes).toEqual([]);
    // The listener went with the page, so the quote stays pending and is not swallowed by a feed
    // that can no longer show it.
    expect(world.homeTabs.pendingQuote?.quoteId).toBe(5);
  });
});

describe('the interstitial counter', () => {
  // Opens a feed whose stored count is `counter`; null leaves the key out, as on a first start.
  // Forty quotes keep the tests clear of paging, since the prefetch would begin at index 37 and
  // the longest walk here ends at 13.
  async function feedAt(counter: string | null) {
    const world = new FeedFixture(counter === null ? {} : { quotes_viewed_since_ad: counter });
    const feed = world.openFeed();
    await flush();
    world.quoteCalls[0].resolve(quotesOf(1, 40));
    await flush();
    return { world, feed };
  }

  it('asks for an interstitial on the twelfth forward step and stores the count', async () => {
    const { world, feed } = await feedAt(null);
    for (let i = 0; i < 11; i++) await feed.goToNext();
    await flush();
    expect([world.interstitials, world.backend.data.get('quotes_viewed_since_ad')]).toEqual([0, '11']);
    await feed.goToNext();
    await flush();
    expect([world.interstitials, world.backend.data.get('quotes_viewed_since_ad')]).toEqual([1, '0']);
  });

  // While ads are hidden the feed still moves but the count stays at 11. The next counted step is
  // therefore the twelfth and asks for the ad.
  it('carries eleven steps over a restart, and counts nothing while ads are hidden', async () => {
    const { world, feed } = await feedAt('11');
    world.adsHidden = true;
    await feed.goToNext();
    expect(feed.adViewCounter).toBe(11);
    world.adsHidden = false;
    await feed.goToNext();
    expect(world.interstitials).toBe(1);
  });

  it('shows the ad on the feed; the request ends when it is dismissed and the feed goes on', async () => {
    const { world, feed } = await feedAt('11');
    await feed.goToNext();
    await flush();
    expect(world.ads.shown).toEqual([{ kind: 'interstitial', unitId: 'unit' }]);
    expect(feed.interstitialAd.isRequestingInterstitial).toBe(true);
    world.ads.interstitials[0]?.dismiss();
    expect(feed.interstitialAd.isRequestingInterstitial).toBe(false);
    const before = feed.currentIndex;
    await feed.goToNext();
    expect(feed.currentIndex).toBe(before + 1);
  });

  it.each([
    ['on another tab', (world: FeedFixture) => world.homeTabs.setCurrentTab('search')],
    ['under a dialog', (world: FeedFixture) => (world.currentRoute = false)],
  ])(
    'keeps a loaded ad while the feed is %s, and shows it twelve quotes later without a new load',
    async (_, away) => {
      // The feed is moved out of view before the twelfth step, so the ad loads once but cannot
      // show, and the request ends. Twelve more steps bring the count round again, and the load
      // total staying at 1 proves that the kept ad was used.
      const { world, feed } = await feedAt('11');
      away(world);
      await feed.goToNext();
      await flush();
      expect([world.ads.shown.length, world.ads.loads, feed.interstitialAd.isRequestingInterstitial]).toEqual(
        [0, 1, false],
      );
      // Both conditions are restored whichever one the case changed, so the same lines serve both
      // rows.
      world.homeTabs.setCurrentTab('quotes');
      world.currentRoute = true;
      for (let i = 0; i < 12; i++) await feed.goToNext();
      await flush();
      expect([world.ads.shown.length, world.ads.loads]).toEqual([1, 1]);
    },
  );

  it('the feed leaving drops its ad and its running load', async () => {
    const { world, feed } = await feedAt('11');
    // Has to be set before the step that starts the load. The load then stays open past the
    // dispose and is settled afterwards, and the late ad must be disposed without being shown.
    world.ads.outcomes = ['pending'];
    await feed.goToNext();
    await flush();
    feed.dispose();
    world.ads.pendingLoads[0]?.settle('load');
    await flush();
    expect([world.ads.interstitials[0]?.disposed, world.slot.isLoadingInterstitial, world.ads.shown]).toEqual(
      [true, false, []],
    );
  });
});

describe('the first list at hand', () => {
  const cacheOf = (tag: string, from: number) =>
    JSON.stringify({ tag, quotes: quotesOf(from, 3).map((q) => q.toCacheJson()) });

  interface Start {
    stored?: Record<string, string>;
    /** The early batch's answer before the feed attaches; left out, it is still on its way. */
    answer?: number[];
    /** The quote language stored between the early request and the feed's attach. */
    languageThen?: 'en';
  }

  /**
   * One start as the app makes it: the splash asks for the first batch ahead, the server may answer, then the
   * feed attaches and every request still open is answered in turn. With `atHand` the feed's first load may
   * take a list already known; without, it loads as it always did; 'ahead', the page is also built before it
   * is shown (under the splash) and draws the list at hand before its attach. What the feed ends with is
   * compared.
   */
  async function start({ stored = {}, answer, languageThen }: Start, atHand: boolean | 'ahead') {
    const world = new FeedFixture(stored);
    await world.setLanguage('cn');
    // The early batch is the real class wired to the same world, so its requests land in the same
    // `quoteCalls` as the feed's own and are answered in one common order.
    const early = new EarlyHomeQuotes({
      loadQuoteLanguageCode: () => world.languageCode(),
      isAdmin: () => world.admin,
      fetchHomeQuotesFor: (language) =>
        new Promise((resolve, reject) => world.quoteCalls.push({ language, resolve, reject })),
      fetchHomeQuotes: () => world.services().feedApi.fetchHomeQuotes(),
      preferences: () => world.store(),
      quoteLanguageCodeIn,
      unseenQuotesIn: (store) => UnseenQuoteCache.readNow(store),
    });
    early.prefetch();
    await flush();
    // Tests for presence, not length: an empty array is a real answer and must be delivered, while
    // a left-out one keeps the request open.
    if (answer) world.quoteCalls[0].resolve(answer.map((id) => quoteOf(id)));
    await flush();
    if (languageThen) await world.setLanguage(languageThen);
    // 'ahead' counts as true here, so that run also gets the real first list at its attach.
    // Peeking is wired in for all three runs but is used just by `showListAtHand`.
    const feed = new QuoteFeedPageState(
      world.services({
        fetchHomeQuotes: () => early.take(),
        firstListAtHand: atHand ? () => early.firstListAtHand() : () => null,
        peekFirstListAtHand: () => early.peekFirstListAtHand(),
      }),
    );
    // Peeking does not take the list, so the first load at the attach still finds it and does the
    // merging and caching that this call leaves out.
    if (atHand === 'ahead') feed.showListAtHand();
    const shownAhead = feed.currentQuote?.quoteId ?? null;
    feed.attach();
    // Read before any promise has run: what the render right after the attach shows.
    const shownAtAttach = feed.currentQuote?.quoteId ?? null;
    // Index of the next request to answer. It starts at 1 when the early one was answered above,
    // and it keeps its place between the two calls of `answerAll`.
    let answered = answer ? 1 : 0;
    const answerAll = async () => {
      // Flushes before each look, since one answer may cause the next request, and stops when no
      // request stands at the index.
      for (; ; answered++) {
        await flush();
        const call = world.quoteCalls[answered];
        if (!call) break;
        // The ids tell which request a quote came from: the first gives 100 to 102, the second 200
        // to 202. A run that used its requests in another order would end with a different list.
        call.resolve(quotesOf(100 * (answered + 1), 3, call.language));
      }
    };
    await answerAll();
    // The next batch too: the one after a first list taken from the early batch comes from the server.
    const more = feed.loadMore();
    await answerAll();
    await more;
    // What must be equal however the feed started. The moment at which the first quote appeared is
    // kept out of it, because that is the one thing meant to differ.
    const outcome = {
      quotes: ids(feed.quotes),
      current: feed.currentQuote?.quoteId ?? null,
      hasError: feed.hasError,
      merged: world.merged,
      cached: world.cache(),
      asked: world.quoteCalls.map((call) => call.language),
    };
    return { shownAhead, shownAtAttach, outcome };
  }

  // The last value of a row is the id expected on screen at the attach, or null when the reader
  // has to wait. Cached quotes win over waiting for the server, an early batch counts just for the
  // language it was asked in, and a damaged cache shows nothing at once even though batch 7 has
  // arrived.
  it.each<[string, Start, number | null]>([
    ['cached quotes of the stored language', { stored: { unseen_quotes_cache: cacheOf('cn|true', 50) } }, 50],
    ['no cache, the early batch answered', { answer: [7, 8, 9] }, 7],
    [
      'cached quotes of another language, the early batch answered',
      { stored: { unseen_quotes_cache: cacheOf('en|true', 50) }, answer: [7, 8] },
      7,
    ],
    ['no cache, the early batch still on its way', {}, null],
    [
      'the early batch answered, then the quote language changed',
      { answer: [7, 8], languageThen: 'en' },
      null,
    ],
    ['the early batch answered with no quotes', { answer: [] }, null],
    [
      'a damaged cache',
      { stored: { unseen_quotes_cache: '{"tag": "cn|true", "quotes": [' }, answer: [7] },
      null,
    ],
  ])(
    'with %s, the first load ends as it always did (shown at the attach: %s)',
    async (_name, given, shown) => {
      // Three runs from the same start, each in a world of its own, so none sees the requests or
      // the cache of another.
      const known = await start(given, true);
      const ahead = await start(given, 'ahead');
      const usual = await start(given, false);
      expect(known.shownAtAttach).toBe(shown);
      expect([ahead.shownAhead, ahead.shownAtAttach]).toEqual([shown, shown]);
      expect(usual.shownAtAttach).toBeNull();
      expect(known.shownAhead).toBeNull();
      expect(known.outcome).toEqual(usual.outcome);
      expect(ahead.outcome).toEqual(usual.outcome);
    },
  );

  it('is asked by the first load only: a Retry loads from the server', async () => {
    const world = new FeedFixture();
    const atHand = vi.fn(() => null);
    const feed = new QuoteFeedPageState(world.services({ firstListAtHand: atHand }));
    feed.attach();
    await flush();
    world.quoteCalls[0].reject(new Error('Network Error'));
    await flush();
    void feed.loadData();
    await flush();
    // The first load marks the list at hand as asked for even when it gets null, so the Retry
    // skips it and goes on to the cache and the server.
    expect(atHand).toHaveBeenCalledTimes(1);
    expect(world.quoteCalls).toHaveLength(2);
  });
});
