export interface AdSize {
  width: number;
  height: number;
}

/** Why an ad did not load or show, as the SDK reports it. */
export interface AdError {
  code: number;
  domain: string;
  message: string;
}

/** What a loaded interstitial reports while it is on screen. */
export interface FullScreenCallbacks {
  showed(): void;
  impression(): void;
  failedToShow(error: AdError): void;
  dismissed(): void;
}

/** A loaded interstitial, shown at most once. */
export interface InterstitialAd {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): Promise<void>;
  dispose(): void;
}

/** What a banner reports after its load was started. */
export interface BannerListener {
  loaded(): void;
  failed(banner: BannerAd, error: AdError): void;
}

/** A banner: built, then loaded by its owner, and disposed by it. */
export interface BannerAd {
  readonly size: AdSize;
  load(): void;
  dispose(): void;
}

/** The mobile-ads SDK. */
export interface AdsSdk {
  /** The SDK's name for log lines, or null for a stand-in with no ads SDK behind it (the web build). */
  readonly sdkName: string | null;
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for a width in the current orientation, or null when unknown. */
  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
  /** Loads an interstitial for the unit; rejects with an `AdError` when none loads. */
  loadInterstitial(unitId: string): Promise<InterstitialAd>;
  /** Builds a banner for the unit and size; nothing loads until `load`. */
  createBanner(unitId: string, size: AdSize, listener: BannerListener): BannerAd;
}

/** An SDK error in the form the log lines print. */
export function describeAdError(error: AdError): string {
  return `AdError(code: ${error.code}, domain: ${error.domain}, message: ${error.message})`;
}

/** Any rejection as an `AdError` (an SDK may reject with a plain error). */
export function asAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { code, domain, message } = error as Partial<AdError>;
    return {
      code: typeof code === 'number' ? code : -1,
      domain: typeof domain === 'string' ? domain : '',
      message: String(message),
    };
  }
  return { code: -1, domain: '', message: String(error) };
}
