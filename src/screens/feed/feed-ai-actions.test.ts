import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Quote } from '../../models/quote';
import { installFakes } from '../../platform/fake';
import { createTestServices } from '../../testing/test-services';
import { type AiSnackBar, shortErrorText, showAiAnalysis, translateQuote } from './feed-ai-actions';
import type { QuoteFeedPageState } from './quote-feed-page-state';
import { FeedFixture, flush, quotesOf } from './testing/feed-fixture';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks only tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The feed with three quotes on screen and AI requests held until the test answers them. */
async function setUp(options: { consent?: boolean; chinese?: boolean } = {}) {
  // The first flush lets the page send its quote request, so that quoteCalls[0] exists; the second
  // lets the answer reach the feed, leaving "Quote 1" current.
  const world = new FeedFixture();
  const feed = world.openFeed();
  await flush();
  world.quoteCalls[0].resolve(quotesOf(1, 3, 'en'));
  await flush();
  const snackBars: AiSnackBar[] = [];
  const bilingual: { args: [string, number, string]; reply: Deferred<string> }[] = [];
  const analyses: { id: number; reply: Deferred<string> }[] = [];
  let consents = 0;
  const durations: (number | undefined)[] = [];
  const deps = createTestServices({
    ai: {
      ensureConsent: async () => {
        consents++;
        return options.consent ?? true;
      },
      fetchBilingualText: (...args) => {
        const reply = deferred<string>();
        bilingual.push({ args, reply });
        return reply.promise;
      },
      fetchTextAnalysis: (id) => {
        const reply = deferred<string>();
        analyses.push({ id, reply });
        return reply.promise;
      },
    },
    navigator: {
      // The duration goes into its own list, so tests can compare whole bars with toEqual without
      // repeating it.
      showSnackBar: (message, { durationMs, ...look } = {}) => {
        durations.push(durationMs);
        return snackBars.push({ message, ...look });
      },
    },
    l10n: { isChinese: () => options.chinese ?? false },
  });
  return { world, feed, deps, snackBars, durations, bilingual, analyses, consents: () => consents };
}

beforeEach(() => {
  installFakes();
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => vi.useRealTimers());

const sheetOf = (feed: QuoteFeedPageState) => feed.typewriterSheet;

describe('translateQuote', () => {
  it('asks once for the quote, then shows the cleaned text in the sheet at the quote size', async () => {
    const { feed, deps, bilingual } = await setUp();
    const running = translateQuote(feed, deps, () => 400);
    await flush();
    // The flush before this call matters: isTranslating is set only after consent has been
    // awaited, so two calls in the same turn would both pass the guard. This one is not awaited,
    // because a second request would never be answered and the test would hang instead of failing
    // on the count.
    void translateQuote(feed, deps, () => 400);
    await flush();
    expect(bilingual.length).toBe(1);
    expect(bilingual[0].args).toEqual(['Quote 1', 1, 'en']);
    expect(feed.isTranslating).toBe(true);
    // The input mixes four escaped line breaks, written as backslash and n, with a real CRLF at
    // the end and leading spaces. Cleaning must turn the four into one blank line and trim both
    // ends.
    bilingual[0].reply.resolve('  Quote 1\\n\\n\\n\\nLine two\r\n');
    await running;
    expect(feed.isTranslating).toBe(false);
    // The body has 7 + 2 + 8 = 17 characters, so the size expected below is the one for 25
    // characters at a width of 304.
    const body = 'Quote 1\n\nLine two';
    expect(sheetOf(feed)?.sections).toEqual([{ title: '', body }]);
    // Author "Author 1" (8) + text; no card laid out yet: the screen width less 96.
    expect(sheetOf(feed)?.fontSize).toBe(feed.quoteFontSize(8 + body.length, 400 - 96));
  });

  it('drops a translation that comes back after the reader moved on', async () => {
    const { feed, deps, bilingual, snackBars } = await setUp();
    const running = translateQuote(feed, deps);
    await flush();
    // The current id changes from 1 to 2 while the request is open. The action compares it with
    // the id noted before asking, and leaves without a sheet or a bar.
    await feed.goToNext();
    bilingual[0].reply.resolve('late');
    await running;
    expect(feed.isTranslating).toBe(false);
    expect(sheetOf(feed)).toBeNull();
    expect(snackBars).toEqual([]);
  });

  it.each([
    ['a failed request', new Error('Request failed with status code 500')],
    ['a bad answer', new Error('The answer carries no text in "data"')],
  ])('shows the one "Translation failed" bar after %s', async (_name, error) => {
    const { feed, deps, bilingual, snackBars, durations } = await setUp({ chinese: true });
    const running = translateQuote(feed, deps);
    await flush();
    // The action catches the rejection itself, so awaiting it below does not throw. The exact
    // comparison of the bar also shows that the error's own text stays out of it.
    bilingual[0].reply.reject(error);
    await running;
    expect(snackBars).toEqual([{ message: '翻译失败', color: 'danger', cssClass: 'ai-bar' }]);
    expect(durations).toEqual([4000]);
    expect(feed.isTranslating).toBe(false);
  });

  it('goes to the failure for a quote without an id, and does nothing without consent', async () => {
    // Refused consent returns before the flag is set or a request is made, hence two zeros and
    // false.
    const refused = await setUp({ consent: false });
    await translateQuote(refused.feed, refused.deps);
    expect([refused.bilingual.length, refused.snackBars.length, refused.feed.isTranslating]).toEqual([
      0,
      0,
      false,
    ]);

    const { feed, deps, snackBars, bilingual } = await setUp();
    // A missing id throws inside the action's try block, so it ends in the same failure bar
    // without any request. Nothing is pending, and the call can be awaited directly.
    feed.currentQuote = new Quote({ quote: 'No id', language: 'en' });
    await translateQuote(feed, deps);
    expect(bilingual.length).toBe(0);
    expect(snackBars).toEqual([{ message: 'Translation failed', color: 'danger', cssClass: 'ai-bar' }]);
  });
});

describe('showAiAnalysis', () => {
  it('shows one section per "###" head, numbers removed, at the default size', async () => {
    const { feed, deps, analyses } = await setUp();
    const running = showAiAnalysis(feed, deps);
    await flush();
    expect(analyses.map((a) => a.id)).toEqual([1]);
    analyses[0].reply.resolve('### 1. Meaning\nWhat it says.\n### 2. Background\nWhere from.');
    await running;
    // The action passes no font size for an analysis, so 17 comes from the sheet itself.
    expect(sheetOf(feed)).toMatchObject({
      fontSize: 17,
      sections: [
        { title: 'Meaning', body: 'What it says.' },
        { title: 'Background', body: 'Where from.' },
      ],
    });
    expect(feed.isAnalyzing).toBe(false);
  });

  it('shows the analysis of the quote asked about even after the reader moved on', async () => {
    const { feed, deps, analyses } = await setUp();
    const running = showAiAnalysis(feed, deps);
    await flush();
    // Unlike a translation, an analysis is not compared with the current quote when it arrives, so
    // moving on must not drop it.
    await feed.goToNext();
    analyses[0].reply.resolve('Plain analysis');
    await running;
    expect(sheetOf(feed)?.sections).toEqual([{ title: 'AI Analysis', body: 'Plain analysis' }]);
  });

  const cannotShow = 'Could not display analysis';
  it('says it cannot show an answer of only empty heads', async () => {
    const { feed, deps, analyses, snackBars } = await setUp();
    const running = showAiAnalysis(feed, deps);
    await flush();
    // Two heads with neither title nor body yield no sections. The request itself succeeded, so
    // the warning bar comes from the normal path and has no header.
    analyses[0].reply.resolve('### \n###');
    await running;
    expect(snackBars).toEqual([{ message: cannotShow, cssClass: 'ai-bar ai-bar-warning' }]);
    expect(sheetOf(feed)).toBeNull();
  });

  // "Error: " adds 7 characters to the 73, giving the 80 of the last row; the cut keeps that
  // prefix and 43 of the x's.
  const long = `Error: ${'x'.repeat(73)}`;
  // The region hint depends on the error's text alone: "451" anywhere in it is enough, as the
  // second row shows.
  it.each([
    [
      'a region block',
      new Error('GEO_BLOCKED: Service unavailable in your region'),
      {
        header: cannotShow,
        message: '模拟器网络环境可能受限，请在物理设备上尝试',
        cssClass: 'ai-bar ai-bar-warning',
      },
    ],
    [
      'an error text that mentions 451',
      new Error('upstream said 451'),
      {
        header: cannotShow,
        message: '模拟器网络环境可能受限，请在物理设备上尝试',
        cssClass: 'ai-bar ai-bar-warning',
      },
    ],
    [
      'another error',
      new Error('Quote not found'),
      { header: cannotShow, message: '错误详情: Error: Quote not found', color: 'danger' },
    ],
    [
      'an error of 80 characters',
      new Error('x'.repeat(73)),
      { header: cannotShow, message: `错误详情: ${long.slice(0, 50)}...`, color: 'danger' },
    ],
  ])('shows the right bar for %s', async (_name, error, snackBar) => {
    const { feed, deps, analyses, snackBars } = await setUp();
    const running = showAiAnalysis(feed, deps);
    await flush();
    analyses[0].reply.reject(error);
    await running;
    // The rows leave the icon out, so the match is partial and the icon is checked separately.
    expect(snackBars).toEqual([expect.objectContaining(snackBar)]);
    expect(snackBars[0].icon).toBeTruthy();
    expect(feed.isAnalyzing).toBe(false);
  });
});

describe('shortErrorText', () => {
  // The limit is inclusive: 50 characters stay whole, while 51 become 50 plus three dots.
  it.each([
    ['x'.repeat(50), 'x'.repeat(50)],
    ['x'.repeat(51), `${'x'.repeat(50)}...`],
  ])('cuts only texts longer than 50', (text, shown) => {
    expect(shortErrorText(text)).toBe(shown);
  });
});
