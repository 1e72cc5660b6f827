import type { HomeTabProvider } from '../../holders/home-tab-provider';
import type { Logger } from '../../lib/logger';
import type { InterstitialSlot } from '../../services/interstitial-slot';

/** What the feed uses of the app-wide interstitial slot. */
export type FeedInterstitials = Pick<
  InterstitialSlot,
  'requestInterstitialAd' | 'showInterstitialAd' | 'deferInterstitialAd' | 'disposeInterstitialAd'
>;

export interface FeedInterstitialDeps {
  interstitialAds: FeedInterstitials;
  homeTabs: Pick<HomeTabProvider, 'currentTab'>;
  /** The feed's route is the current one: no page, dialog or sheet above it. */
  isCurrentRoute(): boolean;
}

/**
 * The feed's interstitial requests: one at a time per page. A loaded ad shows only while the reader is on
 * the feed with nothing above it and no read-aloud running; otherwise the slot keeps it for the next time.
 */
export class FeedInterstitial {
  isRequestingInterstitial = false;

  constructor(
    private readonly deps: FeedInterstitialDeps,
    private readonly page: { isMounted: boolean; isPlaying: boolean; isAudioLoading: boolean },
    private readonly log: Logger,
  ) {}

  canShowInterstitialNow(): boolean {
    return (
      this.page.isMounted &&
      this.deps.homeTabs.currentTab === 'quotes' &&
      this.deps.isCurrentRoute() &&
      !this.page.isPlaying &&
      !this.page.isAudioLoading
    );
  }

  requestInterstitial(): void {
    if (this.isRequestingInterstitial) return;
    this.isRequestingInterstitial = true;
    const ads = this.deps.interstitialAds;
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
    this.deps.interstitialAds.disposeInterstitialAd();
  }
}
