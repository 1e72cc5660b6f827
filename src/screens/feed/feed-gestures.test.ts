/*
 * Drives the feed's gesture handling through a page opened by FeedFixture: swipes, pinches,
 * background double taps, one-time hints and the long press. Quote and wallpaper requests wait
 * until a test answers them, and fake timers starting at 0 control each delay. Log lines are
 * collected as well, because an ignored or failed gesture often leaves no other trace. The
 * wallpaper remembered between pages lives at module level and is reset before each test, or one
 * test's picture would spare the next its request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { Quote } from '../../models/quote';
import { LOCAL_BACKGROUNDS, resetLastWallpaper } from './feed-background-state';
import { FeedFixture, flush, quotesOf } from './testing/feed-fixture';

let logs: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  resetLastWallpaper();
  logs = [];
  setLogSink((record: LogRecord) => logs.push(record.lines.join('')));
});
afterEach(() => {
  // The sink is global, so it is replaced here to stop later output from reaching this test's
  // list.
  setLogSink(() => {});
  vi.useRealTimers();
});

/**
 * Opens a page holding quotes with ids 1 to `count`. The start-up wallpaper request is left
 * unanswered, so tests that need the wallpaper settle it themselves.
 */
async function openWith(count: number, preferences: Record<string, string> = {}) {
  const world = new FeedFixture(preferences);
  const feed = world.openFeed();
  await flush();
  world.quoteCalls[0].resolve(quotesOf(1, count));
  await flush();
  return { world, feed, gestures: feed.gestures };
}

describe('swipes', () => {
  // The threshold of 200 px/s is inclusive in both directions. Starting from index 1 leaves room
  // to move either way, and even -3000 moves by a single quote.
  it.each([
    [-199, 1],
    [-200, 2],
    [-3000, 2],
    [199, 1],
    [200, 0],
  ])('a fling at %i px/s from the second quote ends at index %i', async (velocity, index) => {
    const { feed, gestures } = await openWith(5);
    await feed.goToNext();
    await gestures.handleSwipe(velocity);
    expect(feed.currentIndex).toBe(index);
  });

  it('logs a fling down at the first quote and ignores flings while one is handled', async () => {
    const { world, feed, gestures } = await openWith(1);
    await gestures.handleSwipe(500);
    expect(logs.some((line) => line.includes('已到达列表开头'))).toBe(true);
    // With one quote loaded, moving on has to wait for a second quote request. That keeps this
    // swipe unfinished, so the next one meets the guard and is logged as ignored.
    const waiting = gestures.handleSwipe(-500);
    // Checked without an await in between: the guard must be up as soon as the call returns, or a
    // second fling could slip in.
    expect(gestures.isSwiping).toBe(true);
    await gestures.handleSwipe(-500);
    expect(logs.filter((line) => line.includes('正在处理滑动或没有数据，忽略本次滑动'))).toHaveLength(1);
    await flush();
    world.quoteCalls[1].resolve(quotesOf(10, 3));
    await waiting;
    expect([feed.currentQuote?.quoteId, gestures.isSwiping]).toEqual([10, false]);
  });

  it('releases the guard when a step fails', async () => {
    const { feed, gestures } = await openWith(3);
    // Replacing the method on this one feed makes the swipe's step reject. The await below would
    // throw if the failure escaped the handler.
    feed.goToNext = () => Promise.reject(new Error('boom'));
    await gestures.handleSwipe(-900);
    expect(gestures.isSwiping).toBe(false);
    expect(logs.some((line) => line.includes('处理滑动失败:') && line.includes('boom'))).toBe(true);
  });
});

describe('pinch', () => {
  // The product is held between 0.5 and 2.0: 1.5 × 2 = 3 becomes 2.0, and 1.0 × 0.1 becomes 0.5,
  // while 1.3 passes unchanged.
  it.each([
    [1.5, 2, 2.0],
    [1.0, 0.1, 0.5],
    [1.0, 1.3, 1.3],
  ])('from %f, a pinch by %f sets the scale to %f', async (base, scale, result) => {
    const { feed, gestures } = await openWith(3);
    gestures.pinchScale = base;
    gestures.onScaleStart(2);
    gestures.onScaleUpdate(2, scale);
    expect(gestures.pinchScale).toBeCloseTo(result, 10);
    // The font size has limits of its own, 10 to 40: a scale of 2.0 would give 56 and is cut to
    // 40, while 0.5 gives 14 and 1.3 gives 36.4.
    expect(feed.quoteFontSize(50, 400)).toBeCloseTo(Math.min(40, Math.max(10, 28 * result)), 10);
  });

  it('never takes a pinch released with speed for a swipe, and a one-finger drag does not scale', async () => {
    const { feed, gestures } = await openWith(3);
    gestures.onScaleStart(2);
    gestures.onScaleUpdate(2, 1.4);
    await gestures.onScaleEnd(-2000);
    expect(feed.currentIndex).toBe(0);

    // The same release speed now does change the quote, which proves that the pinch, not the
    // speed, held back the first one. It also shows that the two-finger state does not leak into
    // the next gesture.
    gestures.onScaleStart(1);
    gestures.onScaleUpdate(1, 3);
    expect(gestures.pinchScale).toBeCloseTo(1.4, 10);
    await gestures.onScaleEnd(-2000);
    expect(feed.currentIndex).toBe(1);
  });
});

describe('background double tap and wallpaper', () => {
  it('brings a new wallpaper at 0 s and 10 s, not at 5 s or 9.9 s', async () => {
    const { world, gestures } = await openWith(2);
    // The start-up wallpaper request answers first.
    world.wallpaperCalls[0].resolve('https://images.example/start.jpg');
    // The answer must land before the first tap, since a wallpaper load that is still running
    // turns further ones away.
    await flush();
    const tapAt = async (ms: number) => {
      // This moves the clock without firing timers.
      vi.setSystemTime(ms);
      gestures.onBackgroundDoubleTap();
      await flush();
      // After an ignored tap the last request is already settled, and resolving it again changes
      // nothing.
      world.wallpaperCalls.at(-1)?.resolve(`https://images.example/${ms}.jpg`);
      await flush();
    };
    // The waits count from the accepted tap at 1000: 6000 is 5 s later, 10,900 is 9.9 s and 11,000
    // is exactly 10 s. Ignored taps do not restart the wait. Two accepted taps and the start-up
    // request make three.
    await tapAt(1000);
    await tapAt(6000);
    await tapAt(10_900);
    await tapAt(11_000);
    expect(world.wallpaperCalls).toHaveLength(3);
    expect(logs.filter((line) => line.includes('Double tap too soon, ignoring'))).toHaveLength(2);
  });

  it('shows the wallpaper, fades it in, drops the old picture, and a later page reuses it without a request', async () => {
    const { world, feed } = await openWith(2);
    feed.onFirstFrame();
    const first = feed.background.currentBackground;
    expect(LOCAL_BACKGROUNDS).toContain(first);
    world.wallpaperCalls[0].resolve('https://images.example/a.jpg');
    await flush();
    expect([feed.background.previousBackground, feed.background.currentBackground]).toEqual([
      first,
      'https://images.example/a.jpg',
    ]);
    // The fade lasts 1000 ms; the old picture is released only when it completes, so the test goes
    // a little past that.
    await vi.advanceTimersByTimeAsync(1100);
    expect(feed.background.fadeAnimation.value).toBe(1);
    expect(feed.background.previousBackground).toBeNull();

    // The second page takes the remembered picture, so the shared request count stays at one.
    const later = world.openFeed();
    await flush();
    expect(later.background.currentBackground).toBe('https://images.example/a.jpg');
    expect(world.wallpaperCalls).toHaveLength(1);
  });

  it('falls back to an app picture when the wallpaper fails, and sends one request at a time', async () => {
    const { world, feed } = await openWith(2);
    // The start-up request is still open, so even a forced load returns without sending another.
    void feed.loadWallpaper(true);
    expect(world.wallpaperCalls).toHaveLength(1);
    world.wallpaperCalls[0].reject(new Error('Invalid response format from server'));
    await flush();
    expect(LOCAL_BACKGROUNDS).toContain(feed.background.currentBackground);
    expect(feed.background.isWallpaperLoading).toBe(false);
    // One failure is logged twice: once where the request is made and again where the fallback
    // picture is chosen.
    expect(logs).toEqual(
      expect.arrayContaining([
        'Error in searchWallPaper: Invalid response format from server',
        expect.stringMatching(/Error loading Pexels image: .*Invalid response format from server/),
      ]),
    );
  });
});

describe('hints', () => {
  it('shows the gesture overlay 1.5 s after set-up, and never again once dismissed', async () => {
    const world = new FeedFixture();
    const feed = world.openFeed();
    await vi.advanceTimersByTimeAsync(1499);
    expect(feed.showGestureHint).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(feed.showGestureHint).toBe(true);
    await feed.gestures.dismissGestureHint();
    expect([feed.showGestureHint, world.backend.data.get('home_gesture_hint_shown')]).toEqual([
      false,
      'true',
    ]);

    // The same fixture keeps the same store, so this page finds the saved flag.
    const again = world.openFeed();
    await vi.advanceTimersByTimeAsync(5000);
    expect(again.showGestureHint).toBe(false);
  });

  it('hides the overlay when the flag cannot be saved, so it shows again on the next start', async () => {
    const world = new FeedFixture();
    const feed = world.openFeed();
    await vi.advanceTimersByTimeAsync(1500);
    world.backend.failWrites = true;
    await feed.gestures.dismissGestureHint();
    expect(feed.showGestureHint).toBe(false);
    expect(
      logs.some((line) => line.startsWith('[error] QuoteFeedPage: Error saving gesture hint flag:')),
    ).toBe(true);
    // A new fixture has its own store without the flag, as after a start where nothing was saved.
    const next = new FeedFixture();
    const again = next.openFeed();
    await vi.advanceTimersByTimeAsync(1500);
    expect(again.showGestureHint).toBe(true);
  });

  it('shows no overlay when the flag cannot be read', async () => {
    const world = new FeedFixture();
    // The replacement must come before the page opens, because the page reads the flag during
    // set-up.
    world.preferences = () => Promise.reject(new Error('store closed'));
    const feed = world.openFeed();
    await vi.advanceTimersByTimeAsync(3000);
    expect(feed.showGestureHint).toBe(false);
    expect(logs.some((line) => line.includes('Error reading gesture hint flag:'))).toBe(true);
  });

  it('gives the report tip once to a reader, writing the flag first, and never to an admin', async () => {
    const { world, gestures } = await openWith(1);
    // An administrator's call leaves the flag unwritten, so the tip is still due once the role is
    // dropped.
    world.admin = true;
    await gestures.showReportHintOnce();
    expect([world.snackBars, world.backend.data.has('quote_report_hint_shown')]).toEqual([[], false]);
    world.admin = false;
    await gestures.showReportHintOnce();
    await gestures.showReportHintOnce();
    expect(world.snackBars).toEqual(['Spot a mistake? Long-press the quote on the home screen to report it']);
    expect(world.backend.data.get('quote_report_hint_shown')).toBe('true');
  });
});

describe('the long press on the quote', () => {
  it.each([
    ['a guest', false, 0, 'login'],
    ['a signed-in reader', false, 1, 'report'],
    ['an administrator', true, 2, 'edit'],
  ])('opens for %s the %s dialog, for the current quote', async (_name, admin, userId, kind) => {
    const { world, feed, gestures } = await openWith(3);
    // Moving to the second quote tells the current quote apart from the first one.
    await feed.goToNext();
    world.admin = admin;
    world.userId = userId;
    await gestures.onQuoteLongPress();
    expect(world.longPressDialogs.map((dialog) => dialog.kind)).toEqual([kind]);
    const dialog = world.longPressDialogs[0];
    // The login dialog carries no quote, so the id is checked only for the other kinds.
    if ('quote' in dialog) expect(dialog.quote.quoteId).toBe(2);
  });

  async function editAt(count: number, index: number) {
    const opened = await openWith(count);
    for (let i = 0; i < index; i++) await opened.feed.goToNext();
    opened.world.admin = true;
    await opened.gestures.onQuoteLongPress();
    const dialog = opened.world.longPressDialogs[0];
    // The throw also narrows the type, giving callers access to onUpdated and onDeleted.
    if (dialog.kind !== 'edit') throw new Error('the editor opens for an administrator');
    return { ...opened, dialog };
  }

  it("puts an edited quote in its place, keeping the reader's position", async () => {
    const { feed, dialog } = await editAt(3, 1);
    dialog.onUpdated(new Quote({ quoteId: 2, quote: 'Edited', likeCount: 2 }));
    expect([feed.quotes.map((q) => q.quote), feed.currentQuote?.quote, feed.currentIndex]).toEqual([
      ['Quote 1', 'Edited', 'Quote 3'],
      'Edited',
      1,
    ]);
  });

  // The index stays put when a later quote can slide into its place, steps back from 2 to 1 at the
  // end, and is 0 with no current quote once the list is empty.
  it.each([
    ['the middle quote', 3, 1, ['Quote 1', 'Quote 3'], 1, 'Quote 3'],
    ['the last quote, at the end', 3, 2, ['Quote 1', 'Quote 2'], 1, 'Quote 2'],
    ['the only quote', 1, 0, [], 0, undefined],
  ])('removes a deleted quote: %s', async (_name, count, index, left, at, current) => {
    const { feed, dialog } = await editAt(count, index);
    // Ids start at 1, so the quote at `index` has the id index + 1.
    dialog.onDeleted(index + 1);
    expect([feed.quotes.map((q) => q.quote), feed.currentIndex, feed.currentQuote?.quote]).toEqual([
      left,
      at,
      current,
    ]);
  });
});
