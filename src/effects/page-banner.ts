import { ChangeNotifier, type Listenable } from '../lib/change-notifier';
import type { Logger } from '../lib/logger';
import type { AdSize, BannerAd } from '../platform/ads/types';

/** The app's ads as a page banner reads them (the screens hand over their `ads` service). */
export interface BannerAds {
  /** Ads stay away for an administrator who switched them off. */
  hidden(): boolean;
  /** Told whenever `hidden` or the banner's size may have changed. */
  readonly status: Listenable;
  bannerSize(): AdSize;
  createBanner(onFailed: (message: string) => void, onLoaded: () => void, size: AdSize): BannerAd;
}

/** The search page builds its banner 200 ms after a change and rebuilds an existing one 300 ms after dropping it. */
const FIRST_DELAY_MS = 200;
const RECREATE_DELAY_MS = 300;

/**
 * The anchored banner at the bottom of a page. The search page (`delayed`) creates it 200 ms after a change
 * of its dependencies while it has none, so a banner that failed to load is tried again at the next change;
 * the collection page creates it at once. Both drop it while ads are hidden and make it again when they are
 * shown. A pending timer is remembered, so several changes within 200 ms make one banner.
 */
export class PageBanner extends ChangeNotifier {
  banner: BannerAd | null = null;
  loaded = false;
  isCreatingBanner = false;
  private mounted = false;
  private firstTimer: ReturnType<typeof setTimeout> | null = null;
  private recreateTimer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly ads: BannerAds,
    /** The page's own log. */
    private readonly log: Logger,
    private readonly delayed: boolean,
  ) {
    super();
  }

  /** The band to show: a loaded banner while ads are not hidden. */
  get visibleBanner(): BannerAd | null {
    return !this.ads.hidden() && this.loaded ? this.banner : null;
  }

  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.stopListening = this.ads.status.addListener(() => this.onAdStatusChanged());
    if (this.delayed) this.onDependenciesChanged();
    else if (!this.ads.hidden()) this.createBannerAd();
  }

  /** The search page's dependency-change step. */
  onDependenciesChanged(): void {
    if (this.ads.hidden() || this.banner !== null || this.isCreatingBanner) return;
    if (this.firstTimer !== null) return;
    this.firstTimer = setTimeout(() => {
      this.firstTimer = null;
      if (this.mounted) this.ensureBannerAd();
    }, FIRST_DELAY_MS);
  }

  ensureBannerAd(): void {
    if (this.isCreatingBanner) {
      this.log.debug('BannerAd is already being created, skip');
      return;
    }
    this.isCreatingBanner = true;
    if (this.banner === null) {
      this.createBannerAd();
      return;
    }
    this.log.debug('BannerAd already exists, disposing first...');
    this.dropBanner();
    this.recreateTimer = setTimeout(() => {
      this.recreateTimer = null;
      if (!this.mounted) this.isCreatingBanner = false;
      else this.createBannerAd();
    }, RECREATE_DELAY_MS);
  }

  createBannerAd(): void {
    // Each page keeps its own log lines: only the search page tells of each creation and load.
    if (this.delayed) this.log.debug('Creating new banner ad...');
    let banner: BannerAd | null = null;
    try {
      banner = this.ads.createBanner(
        (message) => {
          this.log.error(`BannerAd failed to load: ${message}`);
          if (this.banner !== banner) return;
          this.banner = null;
          this.loaded = false;
          if (this.mounted) this.notifyListeners();
        },
        () => {
          if (this.banner !== banner) return;
          if (this.delayed) this.log.debug('Banner ad loaded successfully');
          this.loaded = true;
          if (this.mounted) this.notifyListeners();
        },
        this.ads.bannerSize(),
      );
      this.banner = banner;
      this.loaded = false;
      banner.load();
    } catch (error) {
      const text = this.delayed ? 'Error creating banner ad: ' : 'Exception caught while loading banner ad: ';
      this.log.error(text, error);
      this.banner = null;
    } finally {
      this.isCreatingBanner = false;
    }
  }

  onAdStatusChanged(): void {
    if (!this.mounted) return;
    if (this.ads.hidden()) {
      this.dropBanner();
      this.isCreatingBanner = false;
      this.notifyListeners();
      return;
    }
    if (this.banner === null && !this.isCreatingBanner) {
      if (this.delayed) this.ensureBannerAd();
      else this.createBannerAd();
    }
  }

  private dropBanner(): void {
    this.banner?.dispose();
    this.banner = null;
    this.loaded = false;
  }

  override dispose(): void {
    this.mounted = false;
    this.stopListening?.();
    this.stopListening = null;
    if (this.firstTimer !== null) clearTimeout(this.firstTimer);
    if (this.recreateTimer !== null) clearTimeout(this.recreateTimer);
    this.firstTimer = null;
    this.recreateTimer = null;
    this.dropBanner();
    super.dispose();
  }
}
