import type {
  AdError,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
} from './types';

/** How an interstitial load ends: loaded, failed, or left unanswered until the test settles it. */
export type LoadOutcome = 'load' | 'fail' | 'pending';

/**
 * What the web build's ads stand-in answers. Local runs and end-to-end tests set it under the localStorage
 * key "velmora.fake.ads" as JSON, e.g. {"initialize":"fail","bannerSize":{"width":390,"height":61},
 * "interstitial":"fail","banner":"fail"}.
 */
export interface AdsStandInBehaviour {
  initialize?: 'ok' | 'fail';
  bannerSize?: AdSize | null;
  bannerDelayMs?: number;
  /** Every interstitial load ends so (default "load"). */
  interstitial?: LoadOutcome;
  /** Every banner load ends so (default "load"). */
  banner?: 'load' | 'fail';
}

const STAND_IN_KEY = 'velmora.fake.ads';

export function adsStandInBehaviour(): AdsStandInBehaviour {
  try {
    return JSON.parse(globalThis.localStorage?.getItem(STAND_IN_KEY) ?? '{}') as AdsStandInBehaviour;
  } catch {
    return {};
  }
}

const noFill: AdError = { code: 3, domain: 'com.google.android.gms.ads', message: 'No fill.' };

/** One interstitial of the stand-in; `dismiss` and `failToShow` play the SDK's part. */
export class StandInInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | null = null;
  shown = false;
  disposed = false;

  constructor(
    private readonly ads: WebStandInAds,
    readonly unitId: string,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    if (this.disposed) throw new Error('The ad was disposed');
    this.shown = true;
    this.ads.record({ kind: 'interstitial', unitId: this.unitId });
    this.callbacks?.showed();
    this.callbacks?.impression();
    this.ads.present(this);
  }

  dismiss(): void {
    this.callbacks?.dismissed();
  }

  failToShow(error: AdError = { code: 1, domain: 'test', message: 'Ad not ready' }): void {
    this.callbacks?.failedToShow(error);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** One banner of the stand-in. */
export class StandInBanner implements BannerAd {
  loaded = false;
  disposed = false;

  constructor(
    private readonly ads: WebStandInAds,
    readonly unitId: string,
    readonly size: AdSize,
    private readonly listener: BannerListener,
  ) {}

  load(): void {
    const outcome = this.ads.behaviour().banner ?? 'load';
    // The SDK answers later, never inside the call that starts the load.
    queueMicrotask(() => {
      if (this.disposed) return;
      if (outcome === 'fail') {
        this.listener.failed(this, noFill);
        return;
      }
      this.loaded = true;
      this.ads.record({ kind: 'banner', unitId: this.unitId });
      this.listener.loaded();
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

export interface ShownAd {
  kind: 'interstitial' | 'banner';
  unitId: string;
}

/**
 * The web has no ads SDK: this answers as the localStorage behaviour says and records what it showed
 * ("adsShown" hook). A shown interstitial covers the page with a plain panel and its close button.
 */
export class WebStandInAds implements AdsSdk {
  readonly sdkName: string | null = null;
  readonly shown: ShownAd[] = [];
  readonly interstitials: StandInInterstitial[] = [];
  readonly banners: StandInBanner[] = [];
  /** Loads left unanswered ("pending"), oldest first. */
  readonly pendingLoads: { settle(outcome: 'load' | 'fail'): void }[] = [];

  constructor(readonly behaviour: () => AdsStandInBehaviour = adsStandInBehaviour) {}

  record(ad: ShownAd): void {
    this.shown.push(ad);
  }

  async initialize(): Promise<void> {
    if (this.behaviour().initialize === 'fail') throw new Error('ads SDK unavailable');
  }

  anchoredAdaptiveBannerSize(_width?: number): Promise<AdSize | null> {
    const { bannerSize = null, bannerDelayMs = 0 } = this.behaviour();
    return new Promise((resolve) => setTimeout(() => resolve(bannerSize), bannerDelayMs));
  }

  /** How the next load ends; tests of the fake script a sequence instead. */
  protected nextOutcome(): LoadOutcome {
    return this.behaviour().interstitial ?? 'load';
  }

  loadInterstitial(unitId: string): Promise<InterstitialAd> {
    const outcome = this.nextOutcome();
    return new Promise((resolve, reject) => {
      const settle = (how: 'load' | 'fail') => {
        if (how === 'fail') {
          reject(noFill);
          return;
        }
        const ad = new StandInInterstitial(this, unitId);
        this.interstitials.push(ad);
        resolve(ad);
      };
      if (outcome === 'pending') this.pendingLoads.push({ settle });
      else settle(outcome);
    });
  }

  createBanner(unitId: string, size: AdSize, listener: BannerListener): BannerAd {
    const banner = new StandInBanner(this, unitId, size, listener);
    this.banners.push(banner);
    return banner;
  }

  /** Puts a shown interstitial on screen until its close button is pressed. */
  present(ad: StandInInterstitial): void {
    if (typeof document === 'undefined') return;
    const panel = document.createElement('div');
    panel.dataset.testid = 'interstitial-stand-in';
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-label', 'Ad');
    panel.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;background:#202124;color:#fff;font:16px sans-serif';
    const text = document.createElement('div');
    text.textContent = 'Test ad';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close ad';
    close.style.cssText = 'padding:8px 20px;font:inherit';
    close.addEventListener('click', () => {
      panel.remove();
      ad.dismiss();
    });
    panel.append(text, close);
    document.body.append(panel);
  }
}
