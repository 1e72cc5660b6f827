import type { Logger } from '../../lib/logger';
import type { AppServices } from '../app-services';

/** What the feed's interstitials reach: the app's one slot, the tab on show and the navigator above. */
export type FeedInterstitialServices = Pick<AppServices, 'ads' | 'homeTabs' | 'navigator'>;

/**
 * The feed's interstitial requests: one at a time per page. A loaded ad shows only while the reader is on
 * the feed with nothing above it and no read-aloud running; otherwise the slot keeps it for the next time.
 */
export class FeedInterstitial {
  isRequestingInterstitial = false;

  constructor(
    private readonly services: FeedInterstitialServices,
    private readonly page: { isMounted: boolean; isPlaying: boolean; isAudioLoading: boolean },
    private readonly log: Logger,
  ) {}

  /** The feed's route is the current one: no page, dialog or sheet above it. */
  private isCurrentRoute(): boolean {
    const navigator = this.services.navigator;
    return !navigator.canPop() && navigator.dialogs.length === 0 && navigator.overlays.length === 0;
  }

  canShowInterstitialNow(): boolean {
    return (
      this.page.isMounted &&
      this.services.homeTabs.currentTab === 'quotes' &&
      this.isCurrentRoute() &&
      !this.page.isPlaying &&
      !this.page.isAudioLoading
    );
  }

  requestInterstitial(): void {
    if (this.isRequestingInterstitial) return;
    this.isRequestingInterstitial = true;
    const ads = this.services.ads.interstitial;
    void ads.requestInterstitialAd(
      () => {
        this.isRequestingInterstitial = false;
      },
      (message) => {
        this.log.error(`Interstitial ad failed to load: ${message}`);
        this.isRequestingInterstitial = false;
      },
      () => {
        this.log.debug('Interstitial ad loaded successfully');
        if (this.canShowInterstitialNow()) {
          void ads.showInterstitialAd();
        } else {
          this.log.debug('当前不适合展示插屏，保留广告等下次时机');
          ads.deferInterstitialAd();
        }
      },
    );
  }

  /** The feed is gone: its request and any ad it holds go too. */
  dispose(): void {
    this.services.ads.interstitial.disposeInterstitialAd();
  }
}
