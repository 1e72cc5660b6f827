/*
 * Drives the interstitial slot with a scripted SDK under fake timers, so retry waits pass by hand.
 * Every requester writes into one shared `heard` list, which shows both what each was told and the
 * order between them. Most assertions pair that list with a snapshot of the slot's flags or the
 * SDK's own counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk } from '../../platform/ads/fake';
import { InterstitialSlot } from './interstitial-slot';

/** A slot over the scripted SDK and a requester that writes down what it heard, with the fake clock's time. */
function openSlot() {
  const sdk = new FakeAdsSdk();
  let hidden = false;
  const slot = new InterstitialSlot({ sdk: () => sdk, unitId: 'unit-i', adsHidden: () => hidden });
  const heard: string[] = [];
  const request = (name = 'r', onLoaded: () => void = () => {}) =>
    slot.requestInterstitialAd(
      () => heard.push(`${name} afterAd`),
      (message) => heard.push(`${name} failed ${message} @${Date.now()}`),
      () => {
        heard.push(`${name} loaded`);
        onLoaded();
      },
    );
  // `hide` changes the variable that the slot reads through `adsHidden` on every request and show,
  // so it takes effect from the next call on.
  return { sdk, slot, heard, request, hide: (value: boolean) => (hidden = value) };
}

/**
 * All three false means the slot is free and empty; `ad` alone true means an ad is kept for the
 * next requester.
 */
const state = (slot: InterstitialSlot) => ({
  ad: slot.interstitialAd !== null,
  loading: slot.isLoadingInterstitial,
  waiting: slot.isWaitingForAd,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Starting the clock at 0 makes the `@` time in a failure message the milliseconds passed in
  // that test.
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('InterstitialSlot', () => {
  it('four failed loads end in the message no sooner than 6 s after the first failure; the next starts anew', async () => {
    const { sdk, slot, heard, request } = openSlot();
    // One first load and three retries use up these four outcomes. The waits add up to 1000 + 2000
    // + 3000 = 6000 ms, so at 5999 the slot still counts as loading.
    sdk.outcomes = ['fail', 'fail', 'fail', 'fail'];
    // Not awaited, because the promise settles after the first attempt; the final result arrives
    // only through the callbacks, once the timers have run.
    void request();
    await vi.advanceTimersByTimeAsync(5999);
    expect(heard).toEqual([]);
    expect(state(slot)).toEqual({ ad: false, loading: true, waiting: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(['r failed Failed to load ad after 3 attempts: No fill. @6000']);
    expect(sdk.loads).toBe(4);
    expect(state(slot)).toEqual({ ad: false, loading: false, waiting: false });

    // With one failure scripted, the retry after 1 s succeeds: 4 + 1 + 1 = 6 loads. The wait is 1
    // s again because the attempt counter went back to 0 when the earlier request gave up.
    sdk.outcomes = ['fail'];
    void request('again');
    await vi.advanceTimersByTimeAsync(1000);
    expect([sdk.loads, slot.interstitialLoadAttempts, heard.at(-1)]).toEqual([6, 0, 'again loaded']);
  });

  it('refuses a second requester while one holds the ad, and shows, dismisses and frees the slot', async () => {
    const { sdk, slot, heard, request } = openSlot();
    await request('first');
    await request('second');
    expect(heard).toEqual(['first loaded', 'second failed Another interstitial request is in progress @0']);
    // Showing does not end the turn by itself; the requester's `afterAd` runs only when the ad
    // reports its dismissal below.
    await slot.showInterstitialAd();
    expect(sdk.shown).toEqual([{ kind: 'interstitial', unitId: 'unit-i' }]);
    sdk.interstitials[0]?.dismiss();
    expect(heard.at(-1)).toBe('first afterAd');
    expect(sdk.interstitials[0]?.disposed).toBe(true);
    expect(state(slot)).toEqual({ ad: false, loading: false, waiting: false });
  });

  it('a kept ad is handed to the next requester without a new load', async () => {
    const { sdk, slot, heard, request } = openSlot();
    // Deferring from inside `onLoaded` works because the slot records the callback and the waiting
    // flag before it calls `onLoaded`. Set afterwards, they would undo the deferral and leave the
    // slot busy.
    await request('feed', () => slot.deferInterstitialAd());
    expect(state(slot)).toEqual({ ad: true, loading: false, waiting: false });
    await request('later');
    expect([sdk.loads, heard]).toEqual([1, ['feed loaded', 'feed afterAd', 'later loaded']]);
  });

  it('hidden ads: requests are refused, a kept ad stays until shown, then it is dropped without a show', async () => {
    const { sdk, slot, heard, request, hide } = openSlot();
    await request('feed', () => slot.deferInterstitialAd());
    hide(true);
    // The hidden check comes before the look at a kept ad, so the request is refused although an
    // ad is ready, and that ad is left alone.
    await request('hidden');
    expect(heard.at(-1)).toBe('hidden failed Ads disabled @0');
    expect(slot.interstitialAd).not.toBeNull();
    hide(false);
    await request('back');
    hide(true);
    // Hidden between load and show: the ad is disposed unshown, yet `afterAd` still runs so the
    // requester can go on.
    await slot.showInterstitialAd();
    expect([sdk.shown, heard.at(-1), sdk.interstitials[0]?.disposed]).toEqual([[], 'back afterAd', true]);
  });

  it('showing without an ad still ends the turn; a failed show does too', async () => {
    const { sdk, slot, heard, request } = openSlot();
    await request();
    // Emptying the field by hand leaves the requester waiting with no ad. The first fake ad stays
    // in the SDK's list, which is why the next one is at index 1.
    slot.interstitialAd = null;
    await slot.showInterstitialAd();
    expect(heard).toEqual(['r loaded', 'r afterAd']);

    await request('next');
    await slot.showInterstitialAd();
    sdk.interstitials[1]?.failToShow();
    expect(heard.at(-1)).toBe('next afterAd');
    expect(state(slot)).toEqual({ ad: false, loading: false, waiting: false });
  });

  it('a dispose during the retries stops them, ends the turn, and a late load disposes its own ad', async () => {
    const { sdk, slot, heard, request } = openSlot();
    sdk.outcomes = ['fail'];
    void request('feed');
    // Lets the rejected load be handled, so that the retry timer is already set when the dispose
    // comes.
    await vi.advanceTimersByTimeAsync(0);
    slot.disposeInterstitialAd();
    expect(heard).toEqual(['feed failed Interstitial load cancelled @0']);
    // Longer than all retry waits together, so a timer that survived the dispose would show up as
    // a second load.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sdk.loads).toBe(1);

    sdk.outcomes = ['pending'];
    void request('slow');
    await vi.advanceTimersByTimeAsync(0);
    slot.disposeInterstitialAd();
    // The load began in generation 1 and the dispose moved the slot to 2, so the late ad is
    // disposed without touching the slot. It is at index 0 since the failed load produced no ad.
    sdk.pendingLoads[0]?.settle('load');
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.interstitials[0]?.disposed).toBe(true);
    expect(state(slot)).toEqual({ ad: false, loading: false, waiting: false });
    expect(heard.at(-1)).toBe('slow failed Interstitial load cancelled @10000');
  });
});
