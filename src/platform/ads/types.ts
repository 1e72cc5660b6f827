export interface AdSize {
  width: number;
  height: number;
}

/** The mobile-ads SDK. */
export interface AdsSdk {
  /** The SDK's name for log lines, or null for a stand-in with no ads SDK behind it (the web build). */
  readonly sdkName: string | null;
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for a width in the current orientation, or null when unknown. */
  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
}
