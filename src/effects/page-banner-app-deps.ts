import type { Logger } from '../lib/logger';
import { createBannerAd } from '../services/banner-ads';
import { CommonState } from '../services/common-state';
import type { PageBannerDeps } from './page-banner';

/** A page banner over the app's ads SDK and ad state, logging to the page's own log. */
export function appPageBannerDeps(log: Logger): PageBannerDeps {
  return {
    createBannerAd,
    adsHidden: () => CommonState.adsHidden,
    adStatus: CommonState.adStatusNotifier,
    bannerSize: () => CommonState.bannerAdSize,
    log,
  };
}
