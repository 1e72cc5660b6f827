export interface AdSize {
  width: number;
  height: number;
}

/** The mobile-ads SDK. */
export interface AdsSdk {
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for a width in the current orientation, or null when unknown. */
  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
}
