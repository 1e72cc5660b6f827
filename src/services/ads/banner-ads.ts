import type { AdSize, BannerAd } from '../../platform/ads/types';
import { describeAdError } from '../../platform/ads/types';
import { platform } from '../../platform/platform';
import { appConfig } from '../app-config';

/**
 * Builds a banner for the app's banner unit at the size it is given (the ad state's `bannerAdSize`); the caller loads,
 * shows and disposes it. A banner that fails to load is disposed here before `onFailed` hears of it.
 */
export function createBannerAd(
  onFailed: (message: string) => void,
  onLoaded: () => void,
  size: AdSize,
): BannerAd {
  return platform().ads.createBanner(appConfig.bannerAdUnitId, size, {
    loaded: onLoaded,
    failed: (banner, error) => {
      banner.dispose();
      onFailed(describeAdError(error));
    },
  });
}
