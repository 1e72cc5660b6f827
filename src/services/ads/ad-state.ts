import { ChangeNotifier } from '../../lib/change-notifier';
import { Logger } from '../../lib/logger';
import type { AdSize, AdsSdk } from '../../platform/ads/types';
import { platform, preferences } from '../../platform/platform';
import { appConfig } from '../app-config';
import { type SignedInIdentity, signedInIdentity } from '../auth/signed-in-identity';
import { InterstitialSlot } from './interstitial-slot';

const log = new Logger('CommonAdmin');

/** The fixed banner size used until the adaptive size is known. */
export const defaultBannerSize: AdSize = { width: 320, height: 50 };

export interface AdStateDeps {
  readonly identity: Pick<SignedInIdentity, 'isAdmin' | 'onAdminChange'>;
  /** The ads SDK the interstitial loads from. */
  sdk(): AdsSdk;
  readonly interstitialUnitId: string;
}

/**
 * Whether the app shows ads, at which banner size, and its one interstitial. This holder is the only writer
 * of the administrator's hide-ads switch (start-up's `load`, the settings' `setAdminHideAds`) and of the
 * banner size (start-up's `setBannerSize`); the ad screens read it and listen. Listeners are told once per
 * real change of `adsHidden` or the banner size: a change of the admin flag counts only while the switch is on.
 */
export class AdState extends ChangeNotifier {
  private hideAds = false;
  private banner: AdSize = { ...defaultBannerSize };
  /** The app's one interstitial; it shows nothing while the ads are hidden. */
  readonly interstitial: InterstitialSlot;

  constructor(private readonly deps: AdStateDeps) {
    super();
    this.interstitial = new InterstitialSlot({
      sdk: deps.sdk,
      unitId: deps.interstitialUnitId,
      adsHidden: () => this.adsHidden,
    });
    deps.identity.onAdminChange(() => {
      if (this.hideAds) this.notifyListeners();
    });
  }

  /** The administrator's own switch that hides ads for administrators. */
  get adminHideAds(): boolean {
    return this.hideAds;
  }

  /** Ads stay away for an administrator who switched them off. */
  get adsHidden(): boolean {
    return this.deps.identity.isAdmin && this.hideAds;
  }

  get bannerAdSize(): AdSize {
    return this.banner;
  }

  /** Start-up: the switch as stored under "admin_hide_ads" (off when nothing is stored). */
  async load(): Promise<void> {
    this.changeSwitch((await preferences()).getBool('admin_hide_ads') ?? false);
  }

  /**
   * The administrator's hide-ads switch: it changes for this run at once, an interstitial already loaded is
   * dropped when ads go off, the ad screens are told, and the value is kept under "admin_hide_ads" for the
   * next start.
   */
  async setAdminHideAds(value: boolean): Promise<void> {
    if (value === this.hideAds) return;
    this.hideAds = value;
    if (value) this.interstitial.disposeInterstitialAd();
    this.notifyListeners();
    try {
      await (await preferences()).setBool('admin_hide_ads', value);
    } catch (error) {
      // The switch holds for this run; only the next start loses it.
      log.warning('admin_hide_ads not stored: ', error);
    }
  }

  /** The anchored adaptive size that start-up found for the screen's width. */
  setBannerSize(size: AdSize): void {
    if (size.width === this.banner.width && size.height === this.banner.height) return;
    this.banner = { width: size.width, height: size.height };
    this.notifyListeners();
  }

  /** Back to the start values without telling anyone (tests). */
  reset(): void {
    this.hideAds = false;
    this.banner = { ...defaultBannerSize };
  }

  private changeSwitch(value: boolean): void {
    if (value === this.hideAds) return;
    this.hideAds = value;
    this.notifyListeners();
  }
}

/** The app's ad state, over the installed ads SDK and the signed-in identity. */
export const adState = new AdState({
  identity: signedInIdentity,
  sdk: () => platform().ads,
  interstitialUnitId: appConfig.interstitialAdUnitId,
});
