import type { Logger } from '../../lib/logger';
import type { PreferenceStore } from '../../platform/preferences/preference-store';

const AD_COUNTER_KEY = 'quotes_viewed_since_ad';
const QUOTES_PER_INTERSTITIAL = 12;

/** The quotes moved forward to since the last interstitial, kept on the device; every twelfth asks for one. */
export class InterstitialCounter {
  private counted = 0;

  constructor(
    private readonly deps: {
      preferences(): Promise<PreferenceStore>;
      adsHidden(): boolean;
      requestInterstitial(): void;
    },
    private readonly log: Logger,
  ) {}

  get count(): number {
    return this.counted;
  }

  /** Adds the count kept by the previous run (views counted before it arrives are kept too). */
  async restore(): Promise<void> {
    try {
      this.counted += (await this.deps.preferences()).getInt(AD_COUNTER_KEY) ?? 0;
    } catch (error) {
      this.log.warning('Reading the ad counter failed: ', error);
    }
  }

  countView(): void {
    if (this.deps.adsHidden()) return;
    this.counted++;
    if (this.counted >= QUOTES_PER_INTERSTITIAL) {
      this.counted = 0;
      void this.save();
      this.deps.requestInterstitial();
    } else {
      void this.save();
    }
  }

  private async save(): Promise<void> {
    try {
      const store = await this.deps.preferences();
      await store.setInt(AD_COUNTER_KEY, this.counted);
    } catch (error) {
      this.log.warning('Saving the ad counter failed: ', error);
    }
  }
}
