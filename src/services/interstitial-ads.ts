import { platform } from '../platform/platform';
import { appConfig } from './app-config';
import { CommonState } from './common-state';
import { InterstitialSlot } from './interstitial-slot';

/** The app-wide interstitial slot, over the installed ads SDK (`CommonService.interstitialAds`). */
export const interstitialAds = new InterstitialSlot({
  sdk: () => platform().ads,
  unitId: appConfig.interstitialAdUnitId,
  adsHidden: () => CommonState.adsHidden,
});
