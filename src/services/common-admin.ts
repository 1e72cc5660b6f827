import { Logger } from '../lib/logger';
import { preferences } from '../platform/platform';
import { CommonState } from './common-state';

const log = new Logger('CommonAdmin');

/**
 * What `setAdminHideAds` runs when ads are switched off, to drop an interstitial that may already be loaded.
 * The interstitial slot puts its dispose here when it is built; until then there is nothing to drop.
 */
export const interstitialDisposal = {
  disposeInterstitialAd: (): void => {},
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
