import { Logger } from '../../lib/logger';
import {
  type AdError,
  type AdsSdk,
  asAdError,
  describeAdError,
  type InterstitialAd,
} from '../../platform/ads/types';

const MAX_RETRIES = 3;

export interface InterstitialSlotDeps {
  sdk: () => AdsSdk;
  unitId: string;
  adsHidden: () => boolean;
}

/** The callbacks of one request: exactly one of onFailed and onLoaded; afterAd once a loaded ad's turn ends. */
export interface InterstitialRequest {
  afterAd: () => void;
  onFailed: (message: string) => void;
  onLoaded: () => void;
}

/**
 * The app's one interstitial: it loads with up to three retries (after 1, 2 and 3 s), hands a loaded ad to
 * one requester at a time, and keeps an ad a requester could not show for the next one.
 *
 * Every load carries the generation it started in; a dispose takes a new one and clears the retry timer, so
 * an answer of a load that was dropped disposes its ad and changes nothing.
 */
export class InterstitialSlot {
  interstitialAd: InterstitialAd | null = null;
  isLoadingInterstitial = false;
  interstitialLoadAttempts = 0;
  pendingAfterAdCallback: (() => void) | null = null;
  isWaitingForAd = false;

  private loadGeneration = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The request whose load is running: told when a dispose drops it, so its turn ends too. */
  private loading: InterstitialRequest | null = null;
  private readonly log = new Logger('InterstitialSlot');

  constructor(private readonly deps: InterstitialSlotDeps) {}

  async requestInterstitialAd(
    afterAd: () => void,
    onFailed: (message: string) => void,
    onLoaded: () => void,
  ) {
    if (this.isLoadingInterstitial || this.isWaitingForAd) {
      this.log.debug('Interstitial ad is busy, rejecting request');
      onFailed('Another interstitial request is in progress');
      return;
    }
    if (this.deps.adsHidden()) {
      this.log.debug('Ads are hidden for the administrator, no interstitial');
      onFailed('Ads disabled');
      return;
    }
    if (this.interstitialAd === null) {
      this.interstitialLoadAttempts = 0;
      this.isLoadingInterstitial = true;
      this.loading = { afterAd, onFailed, onLoaded };
      await this.loadInterstitialAttempt(this.loading);
      return;
    }
    this.log.debug('Interstitial ad already loaded, reusing');
    this.pendingAfterAdCallback = afterAd;
    this.isWaitingForAd = true;
    onLoaded();
  }

  async loadInterstitialAttempt(request: InterstitialRequest): Promise<void> {
    const generation = this.loadGeneration;
    this.log.debug(`开始加载插页广告，尝试次数: ${this.interstitialLoadAttempts + 1}/${MAX_RETRIES}`);
    this.log.debug(`Loading interstitial ad with unit ID: ${this.deps.unitId}`);
    let ad: InterstitialAd;
    try {
      let loading: Promise<InterstitialAd>;
      try {
        loading = this.deps.sdk().loadInterstitial(this.deps.unitId);
      } catch (error) {
        this.log.error('❌ Error loading interstitial ad: ', error);
        this.isLoadingInterstitial = false;
        this.interstitialLoadAttempts = 0;
        this.interstitialAd = null;
        this.loading = null;
        request.onFailed(String(error));
        return;
      }
      ad = await loading;
    } catch (failure) {
      if (generation !== this.loadGeneration) return;
      const error = asAdError(failure);
      this.log.error(`❌ Interstitial ad failed to load: ${describeAdError(error)}`);
      this.log.error(
        `Error details - Code: ${error.code}, Domain: ${error.domain}, Message: ${error.message}`,
      );
      this.interstitialAd = null;
      this.retryInterstitialLoad(error, request);
      return;
    }
    if (generation !== this.loadGeneration) {
      // Loaded after a dispose: nobody asked for it any more.
      ad.dispose();
      return;
    }
    this.log.debug('✅ Interstitial ad loaded successfully');
    this.interstitialAd = ad;
    this.isLoadingInterstitial = false;
    this.interstitialLoadAttempts = 0;
    this.loading = null;
    this.pendingAfterAdCallback = request.afterAd;
    this.isWaitingForAd = true;
    this.attachFullScreenCallbacks(ad);
    request.onLoaded();
  }

  retryInterstitialLoad(error: AdError, request: InterstitialRequest): void {
    const n = this.interstitialLoadAttempts;
    if (n >= MAX_RETRIES) {
      this.isLoadingInterstitial = false;
      this.interstitialLoadAttempts = 0;
      this.loading = null;
      request.onFailed(`Failed to load ad after ${MAX_RETRIES} attempts: ${error.message}`);
      return;
    }
    this.interstitialLoadAttempts = n + 1;
    this.log.debug(`Retrying ad load in ${n + 1} seconds (attempt ${n + 1}/${MAX_RETRIES})`);
    const generation = this.loadGeneration;
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        if (generation === this.loadGeneration) void this.loadInterstitialAttempt(request);
      },
      (n + 1) * 1000,
    );
  }

  private attachFullScreenCallbacks(ad: InterstitialAd): void {
    // Only the ad the slot still holds may end a turn; a disposed one has ended its own already.
    const ending = () => {
      ad.dispose();
      if (this.interstitialAd !== ad) return;
      this.interstitialAd = null;
      this.runPendingAdCallback();
    };
    ad.setFullScreenCallbacks({
      showed: () => this.log.debug('Ad showed fullscreen content successfully'),
      impression: () => this.log.debug('Ad impression recorded'),
      dismissed: () => {
        this.log.debug('Ad dismissed fullscreen content');
        ending();
      },
      failedToShow: (error) => {
        this.log.error(`❌ Ad failed to show fullscreen content: ${describeAdError(error)}`);
        ending();
      },
    });
  }

  runPendingAdCallback(): void {
    const callback = this.pendingAfterAdCallback;
    this.pendingAfterAdCallback = null;
    this.isWaitingForAd = false;
    callback?.();
  }

  async showInterstitialAd(): Promise<void> {
    const ad = this.interstitialAd;
    if (this.deps.adsHidden()) {
      ad?.dispose();
      this.interstitialAd = null;
      this.runPendingAdCallback();
      return;
    }
    if (ad === null) {
      this.log.warning('⚠️ Attempted to show ad but no ad was loaded');
      this.runPendingAdCallback();
      return;
    }
    try {
      this.log.debug('🎬 Showing interstitial ad');
      await ad.show();
    } catch (error) {
      this.log.error('❌ Error showing interstitial ad: ', error);
      ad.dispose();
      if (this.interstitialAd === ad) this.interstitialAd = null;
      this.runPendingAdCallback();
    }
  }

  deferInterstitialAd(): void {
    this.log.debug('Deferring interstitial ad, keeping it for next opportunity');
    this.runPendingAdCallback();
  }

  /** Drops the ad, any running load and its retry timer, and ends the current turn. */
  disposeInterstitialAd(): void {
    this.loadGeneration++;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.interstitialAd?.dispose();
    this.interstitialAd = null;
    const dropped = this.isLoadingInterstitial ? this.loading : null;
    this.isLoadingInterstitial = false;
    this.interstitialLoadAttempts = 0;
    this.loading = null;
    this.runPendingAdCallback();
    // A requester whose load was dropped hears it, so its own flag does not stay set.
    dropped?.onFailed('Interstitial load cancelled');
  }
}
