/*
 * Checks that the hide-ads switch changes the flag, tells its listeners once, drops an
 * interstitial only when ads go off, and stores the value as text. Shared static state is reset
 * before a test and a mock stands in for the interstitial disposal; the test then sets the
 * starting flag, installs a fake platform and calls the switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { interstitialDisposal, setAdminHideAds } from './common-admin';
import { CommonState } from './common-state';

describe('CommonService.setAdminHideAds', () => {
  const dispose = vi.fn();
  let notifications = 0;
  let stop: () => void = () => {};

  beforeEach(() => {
    CommonState.resetState();
    dispose.mockClear();
    interstitialDisposal.disposeInterstitialAd = dispose;
    notifications = 0;
    // `resetState` leaves the notifier's listeners in place, so `stop` has to remove this one or
    // later tests would keep calling it.
    stop = CommonState.adStatusNotifier.addListener(() => notifications++);
  });

  afterEach(() => stop());

  it.each([
    [false, true, 'true', 1],
    [true, false, 'false', 0],
  ])(
    'from %s to %s: flag set, ads told, "%s" stored, %i interstitial dropped',
    async (from, to, text, drops) => {
      CommonState.adminHideAds = from;
      const backend = installFakePlatform();
      await setAdminHideAds(to);
      expect(CommonState.adminHideAds).toBe(to);
      expect(notifications).toBe(1);
      expect(backend.data.get('admin_hide_ads')).toBe(text);
      expect(dispose).toHaveBeenCalledTimes(drops);
    },
  );

  it.each([true, false])('does nothing when the flag already holds %s', async (value) => {
    CommonState.adminHideAds = value;
    const backend = installFakePlatform();
    await setAdminHideAds(value);
    expect([notifications, dispose.mock.calls.length, backend.data.has('admin_hide_ads')]).toEqual([
      0,
      0,
      false,
    ]);
  });

  // The write comes last and its error is caught, so flag and notification are already done when
  // it fails.
  it('keeps the flag for this run when the store refuses the write', async () => {
    const backend = installFakePlatform();
    backend.failWrites = true;
    await expect(setAdminHideAds(true)).resolves.toBeUndefined();
    expect([CommonState.adminHideAds, notifications]).toEqual([true, 1]);
    expect(backend.data.has('admin_hide_ads')).toBe(false);
  });
});
