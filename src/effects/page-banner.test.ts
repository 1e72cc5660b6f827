/*
 * Runs a real `PageBanner` on fake timers, over a recording ads SDK and a local flag that stands
 * for the administrator's switch. The tests open a page through `openBanner`, attach it, move the
 * clock by exact steps and then look at the page, the recorded banners or the log. Steps such as
 * 199 ms and then 1 ms pin a delay from both sides, and a step of 0 ms lets an already queued load
 * result arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../lib/change-notifier';
import { Logger, type LogRecord, setLogSink } from '../lib/logger';
import { FakeAdsSdk } from '../platform/ads/fake';
import { describeAdError } from '../platform/ads/types';
import { PageBanner } from './page-banner';

/** A page banner over the recording SDK; `hidden` is the administrator's state, `status` its notifier. */
function openBanner(
  delayed: boolean,
  options: { bannerOutcome?: 'load' | 'fail'; createThrows?: boolean } = {},
) {
  // The SDK is given a function that returns this same object, so a test can change `banner` after
  // opening the page and have the next creation load instead of fail.
  const outcome = { banner: options.bannerOutcome ?? 'load' };
  const sdk = new FakeAdsSdk(() => outcome);
  const status = new ChangeNotifier();
  let hidden = false;
  const page = new PageBanner(
    {
      createBanner: (onFailed, onLoaded, size) => {
        if (options.createThrows) throw new Error('no ad view');
        return sdk.createBanner('unit-b', size, {
          loaded: onLoaded,
          failed: (banner, error) => {
            // The page's failure callback only clears its reference, so whoever builds the banner
            // must dispose it; otherwise `live()` would still count it.
            banner.dispose();
            onFailed(describeAdError(error));
          },
        });
      },
      hidden: () => hidden,
      status,
      bannerSize: () => ({ width: 390, height: 61 }),
    },
    new Logger('TestPage'),
    delayed,
  );
  const setHidden = (value: boolean) => {
    // Set before notifying, because the page's listener reads `hidden()` during the notification.
    hidden = value;
    status.notifyListeners();
  };
  // Banners still held, whereas `sdk.banners.length` counts each one created, disposed or not.
  const live = () => sdk.banners.filter((b) => !b.disposed).length;
  return { sdk, page, setHidden, live, outcome };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PageBanner', () => {
  it('the collection page loads at once; the search page 200 ms later, one banner for several changes', async () => {
    const collection = openBanner(false);
    collection.page.attach();
    await vi.advanceTimersByTimeAsync(0);
    expect(collection.page.visibleBanner?.size).toEqual({ width: 390, height: 61 });

    const search = openBanner(true);
    search.page.attach();
    // `attach` has already started the 200 ms timer. This call and the one 100 ms later find it
    // pending and do not restart it, so the banner comes at 200 ms, not 300.
    search.page.onDependenciesChanged();
    await vi.advanceTimersByTimeAsync(100);
    search.page.onDependenciesChanged();
    await vi.advanceTimersByTimeAsync(99);
    expect(search.sdk.banners).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(search.sdk.banners).toHaveLength(1);
    expect(search.page.visibleBanner).not.toBeNull();
  });

  it('re-creation disposes the old banner and makes the new one 300 ms later; a second request meanwhile is skipped', async () => {
    const { sdk, page, live } = openBanner(true);
    page.attach();
    await vi.advanceTimersByTimeAsync(200);
    page.ensureBannerAd();
    expect([sdk.banners[0]?.disposed, page.banner, live()]).toEqual([true, null, 0]);
    // The creating flag stays set through the 300 ms wait, so both this request and the dependency
    // change return early.
    page.ensureBannerAd();
    page.onDependenciesChanged();
    await vi.advanceTimersByTimeAsync(300);
    expect([sdk.banners.length, live()]).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sdk.banners).toHaveLength(2);
  });

  it.each([true, false])(
    'hide-ads drops the banner at once and showing ads brings it back (delayed: %s)',
    async (delayed) => {
      const { sdk, page, setHidden, live } = openBanner(delayed);
      page.attach();
      await vi.advanceTimersByTimeAsync(200);
      expect(live()).toBe(1);
      setHidden(true);
      expect([page.visibleBanner, live()]).toEqual([null, 0]);
      setHidden(false);
      // Showing ads skips the 200 ms delay on both pages: the second banner is created within the
      // notification, and this step only delivers its load result.
      await vi.advanceTimersByTimeAsync(0);
      expect([sdk.banners.length, live(), page.visibleBanner !== null]).toEqual([2, 1, true]);
    },
  );

  it('a failed load disposes the banner and shows no band; disposal ends everything, timers included', async () => {
    const failing = openBanner(false, { bannerOutcome: 'fail' });
    failing.page.attach();
    await vi.advanceTimersByTimeAsync(0);
    expect([failing.page.banner, failing.page.visibleBanner, failing.live()]).toEqual([null, null, 0]);

    const { sdk, page, setHidden } = openBanner(true);
    page.attach();
    // Disposed before the 200 ms are up: the pending timer is cleared and the status listener
    // removed, so neither the clock nor `setHidden` creates a banner.
    page.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    setHidden(false);
    expect(sdk.banners).toHaveLength(0);

    const shown = openBanner(false);
    shown.page.attach();
    await vi.advanceTimersByTimeAsync(0);
    shown.page.dispose();
    expect(shown.live()).toBe(0);
  });

  it('a search banner that failed to load is tried again at the next change of the page, not before', async () => {
    const { sdk, page, outcome } = openBanner(true, { bannerOutcome: 'fail' });
    page.attach();
    // A failure starts no timer of its own, so the count stays at one however long the page waits.
    await vi.advanceTimersByTimeAsync(1000);
    expect([sdk.banners.length, page.visibleBanner]).toEqual([1, null]);
    outcome.banner = 'load';
    page.onDependenciesChanged();
    await vi.advanceTimersByTimeAsync(199);
    expect(sdk.banners).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([sdk.banners.length, page.visibleBanner !== null]).toEqual([2, true]);
  });

  it.each([
    ['search', true, 'Error creating banner ad: '],
    ['collection', false, 'Exception caught while loading banner ad: '],
  ])(
    'a %s banner that cannot be built logs its page’s line and shows no band',
    async (_page, delayed, line) => {
      const records: LogRecord[] = [];
      setLogSink((record) => records.push(record));
      try {
        const { page } = openBanner(delayed, { createThrows: true });
        page.attach();
        // The collection page has already thrown and logged inside `attach`; the search page does
        // so when its timer fires at 200 ms.
        await vi.advanceTimersByTimeAsync(200);
        expect([page.banner, page.visibleBanner, page.isCreatingBanner]).toEqual([null, null, false]);
        const errors = records.filter((record) => record.level === 'error').map((record) => record.lines[0]);
        // The line, then the exception.
        expect(errors).toEqual([`[error] TestPage: ${line} Error: no ad view`]);
      } finally {
        // The sink is shared, so it is replaced even when an expectation fails, or later records
        // would still land in this array.
        setLogSink(() => {});
      }
    },
  );
});
