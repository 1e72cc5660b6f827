import type { AdSize, AdsSdk } from './types';

/** How the test double answers. */
export interface FakeAdsBehaviour {
  initialize?: 'ok' | 'fail';
  bannerSize?: AdSize | null;
  bannerDelayMs?: number;
}

/** Records the initialisation and every banner size asked for; answers as the behaviour says. */
export class FakeAdsSdk implements AdsSdk {
  readonly sdkName: string | null = 'AdMob';
  initialized = false;
  readonly bannerRequests: number[] = [];

  constructor(private readonly behaviour: () => FakeAdsBehaviour = () => ({})) {}

  async initialize(): Promise<void> {
    if (this.behaviour().initialize === 'fail') throw new Error('ads SDK unavailable');
    this.initialized = true;
  }

  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    this.bannerRequests.push(width);
    const { bannerSize = null, bannerDelayMs = 0 } = this.behaviour();
    return new Promise((resolve) => setTimeout(() => resolve(bannerSize), bannerDelayMs));
  }
}
