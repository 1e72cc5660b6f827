import type { Logger } from '../lib/logger';
import { adState } from '../services/ad-state';
import { createBannerAd } from '../services/banner-ads';
import type { PageBannerDeps } from './page-banner';

/** A page banner over the app's ads SDK and ad state, logging to the page's own log. */
export function appPageBannerDeps(log: Logger): PageBannerDeps {
  return {
    createBannerAd,
    adsHidden: () => adState.adsHidden,
    adStatus: adState,
    bannerSize: () => adState.bannerAdSize,
    log,
  };
}
