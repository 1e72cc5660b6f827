/*
 * Exercises the hide-ads switch against a fake preference store and a spied interstitial. Each
 * case loads a start value through `stateWith`, which then wipes the stored entry and starts
 * counting, so whatever the assertions find afterwards comes from `setAdminHideAds` alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk } from '../../platform/ads/fake';
import { installFakePlatform } from '../../platform/fake';
import { SignedInIdentity } from '../auth/signed-in-identity';
import { AdState } from './ad-state';

describe('AdState.setAdminHideAds', () => {
  let state: AdState;
  let dispose: ReturnType<typeof vi.spyOn>;
  let notifications = 0;
  let stop: () => void = () => {};

  /** A state whose switch starts as `from`, stored so, as start-up reads it. */
  async function stateWith(from: boolean) {
    const backend = installFakePlatform({ preferences: from ? { admin_hide_ads: 'true' } : {} });
    state = new AdState({
      identity: new SignedInIdentity(),
      sdk: () => new FakeAdsSdk(),
      interstitialUnitId: 'u',
    });
    await state.load();
    // Without this the case that already holds true would find the seeded entry and could not show
    // that nothing was written.
    backend.data.delete('admin_hide_ads');
    dispose = vi.spyOn(state.interstitial, 'disposeInterstitialAd');
    notifications = 0;
    // The listener joins after `load`, which itself notifies when the stored value is true; that
    // start-up notice must not be counted.
    stop = state.addListener(() => notifications++);
    return backend;
  }

  beforeEach(() => {
    notifications = 0;
  });

  afterEach(() => stop());

  // Only switching on drops an interstitial, hence 1 and 0 in the last column.
  it.each([
    [false, true, 'true', 1],
    [true, false, 'false', 0],
  ])(
    'from %s to %s: flag set, ads told, "%s" stored, %i interstitial dropped',
    async (from, to, text, drops) => {
      const backend = await stateWith(from);
      await state.setAdminHideAds(to);
      expect(state.adminHideAds).toBe(to);
      expect(notifications).toBe(1);
      expect(backend.data.get('admin_hide_ads')).toBe(text);
      expect(dispose).toHaveBeenCalledTimes(drops);
    },
  );

  it.each([true, false])('does nothing when the flag already holds %s', async (value) => {
    const backend = await stateWith(value);
    await state.setAdminHideAds(value);
    expect([notifications, dispose.mock.calls.length, backend.data.has('admin_hide_ads')]).toEqual([
      0,
      0,
      false,
    ]);
  });

  it('keeps the flag for this run when the store refuses the write', async () => {
    const backend = await stateWith(false);
    backend.failWrites = true;
    // It resolves because the rejected write is caught inside; flag and notice come before the
    // write, so they stand.
    await expect(state.setAdminHideAds(true)).resolves.toBeUndefined();
    expect([state.adminHideAds, notifications]).toEqual([true, 1]);
    expect(backend.data.has('admin_hide_ads')).toBe(false);
  });
});
