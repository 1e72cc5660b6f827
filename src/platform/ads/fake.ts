import { type AdsStandInBehaviour, type LoadOutcome, WebStandInAds } from './web-stand-in';

/** How the test double answers. */
export type FakeAdsBehaviour = AdsStandInBehaviour;

/**
 * The tests' ads SDK: the web build's recording stand-in without a screen. `outcomes` scripts the
 * interstitial loads in order (then every load loads); `bannerRequests` records the widths asked for.
 */
export class FakeAdsSdk extends WebStandInAds {
  override readonly sdkName: string | null = 'AdMob';
  initialized = false;
  readonly bannerRequests: number[] = [];
  outcomes: LoadOutcome[] = [];
  loads = 0;

  constructor(behaviour: () => FakeAdsBehaviour = () => ({})) {
    super(behaviour);
  }

  override async initialize(): Promise<void> {
    await super.initialize();
    this.initialized = true;
  }

  override anchoredAdaptiveBannerSize(width: number) {
    this.bannerRequests.push(width);
    return super.anchoredAdaptiveBannerSize();
  }

  protected override nextOutcome(): LoadOutcome {
    this.loads++;
    return this.outcomes.shift() ?? super.nextOutcome();
  }

  override present(): void {}
}
