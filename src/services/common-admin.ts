import { Logger } from '../lib/logger';
import { preferences } from '../platform/platform';
import { CommonState } from './common-state';
import { interstitialAds } from './interstitial-ads';

const log = new Logger('CommonAdmin');

/** What `setAdminHideAds` runs when ads are switched off, to drop an interstitial that may already be loaded. */
export const interstitialDisposal = {
  disposeInterstitialAd: (): void => interstitialAds.disposeInterstitialAd(),
};

/**
 * The administrator's own hide-ads switch: the flag changes for this run at once, the ad screens are told,
 * and the value is kept under "admin_hide_ads" for the next start.
 */
export async function setAdminHideAds(value: boolean): Promise<void> {
  if (value === CommonState.adminHideAds) return;
  CommonState.adminHideAds = value;
  if (value) interstitialDisposal.disposeInterstitialAd();
  CommonState.adStatusNotifier.notifyListeners();
  try {
    await (await preferences()).setBool('admin_hide_ads', value);
  } catch (error) {
    // The switch holds for this run; only the next start loses it.
    log.warning('admin_hide_ads not stored: ', error);
  }
}
