import type { AdSize, AdsSdk } from './types';

/**
 * What the web build's ads stand-in answers. Local runs and end-to-end tests set it under the localStorage
 * key "velmora.fake.ads" as JSON, e.g. {"initialize":"fail","bannerSize":{"width":390,"height":61}}.
 */
export interface AdsStandInBehaviour {
  initialize?: 'ok' | 'fail';
  bannerSize?: AdSize | null;
  bannerDelayMs?: number;
}

const STAND_IN_KEY = 'velmora.fake.ads';

export function adsStandInBehaviour(): AdsStandInBehaviour {
  try {
    return JSON.parse(globalThis.localStorage?.getItem(STAND_IN_KEY) ?? '{}') as AdsStandInBehaviour;
  } catch {
    return {};
  }
}

/** The web has no ads SDK: this answers as the localStorage behaviour says (by default no banner size). */
export class WebStandInAds implements AdsSdk {
  readonly sdkName = null;

  constructor(private readonly read: () => AdsStandInBehaviour = adsStandInBehaviour) {}

  async initialize(): Promise<void> {
    if (this.read().initialize === 'fail') throw new Error('ads SDK unavailable');
  }

  anchoredAdaptiveBannerSize(): Promise<AdSize | null> {
    const { bannerSize = null, bannerDelayMs = 0 } = this.read();
    return new Promise((resolve) => setTimeout(() => resolve(bannerSize), bannerDelayMs));
  }
}
