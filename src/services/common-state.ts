import { ChangeNotifier } from '../lib/change-notifier';
import type { FontMap } from '../models/font-entry';
import { signedInIdentity } from './signed-in-identity';

export interface BannerSize {
  width: number;
  height: number;
}

/** The fixed banner size used until the adaptive size is known. */
export const defaultBannerSize: BannerSize = { width: 320, height: 50 };

/**
 * App-wide flags and values that many screens and services read. The state lives here and only here;
 * `resetState` puts it back to its start values (tests). The signed-in identity lives in `signedInIdentity`;
 * `userID`, `isFriend` and `isAdmin` are read-only views of it under the outer name `CommonService`.
 */
export class CommonState {
  static installedVersion = '';
  static serverLatestVersion = '';
  /** The administrator's own switch that hides ads for administrators. */
  static adminHideAds = false;
  static bannerAdSize: BannerSize = { ...defaultBannerSize };
  /** The user's records as stored maps, kept in step with the preference "user_records". */
  static cachedUserRecordMaps: Record<string, unknown>[] = [];
  /** Told whenever the ad state may have changed (admin flag, hide-ads switch). */
  static readonly adStatusNotifier = new ChangeNotifier();
  /** Language code ("en", "cn") -> the catalogue's fonts of that language, filled by `loadAllFonts`. */
  static fontMaps = new Map<string, readonly FontMap[]>();
  /** Set once `loadAllFonts` has finished without error. */
  static fontCatalogueLoaded = false;
  /** The one catalogue load running, shared by every caller of `ensureFontCatalogueLoaded`. */
  static fontCatalogueLoad: Promise<void> | null = null;
  /** Asset paths of the app's background pictures. */
  static backgroundAssets: string[] = [];

  /** The signed-in user's id; 0 for a guest. */
  static get userID(): number {
    return signedInIdentity.userId;
  }

  static get isFriend(): boolean {
    return signedInIdentity.isFriend;
  }

  static get isAdmin(): boolean {
    return signedInIdentity.isAdmin;
  }

  /** Ads stay away for an administrator who switched them off. */
  static get adsHidden(): boolean {
    return signedInIdentity.isAdmin && CommonState.adminHideAds;
  }

  static {
    // A change of the admin flag changes the ads only while the administrator's hide-ads switch is on.
    signedInIdentity.onAdminChange(() => {
      if (CommonState.adminHideAds) CommonState.adStatusNotifier.notifyListeners();
    });
  }

  static resetState(): void {
    signedInIdentity.reset();
    CommonState.installedVersion = '';
    CommonState.serverLatestVersion = '';
    CommonState.adminHideAds = false;
    CommonState.bannerAdSize = { ...defaultBannerSize };
    CommonState.cachedUserRecordMaps = [];
    CommonState.fontMaps = new Map();
    CommonState.fontCatalogueLoaded = false;
    CommonState.fontCatalogueLoad = null;
    CommonState.backgroundAssets = [];
  }
}
