import { ChangeNotifier } from '../lib/change-notifier';

export interface BannerSize {
  width: number;
  height: number;
}

/** The fixed banner size used until the adaptive size is known. */
export const defaultBannerSize: BannerSize = { width: 320, height: 50 };

/**
 * App-wide flags and values that many screens and services read. The state lives here and only here;
 * `resetState` puts it back to its start values (tests).
 */
export class CommonService {
  /** The signed-in user's id; 0 for a guest. */
  static userID = 0;
  static isFriend = false;
  static installedVersion = '';
  static serverLatestVersion = '';
  /** The administrator's own switch that hides ads for administrators. */
  static adminHideAds = false;
  static bannerAdSize: BannerSize = { ...defaultBannerSize };
  /** The user's records as stored maps, kept in step with the preference "user_records". */
  static cachedUserRecordMaps: Record<string, unknown>[] = [];
  /** Told whenever the ad state may have changed (admin flag, hide-ads switch). */
  static readonly adStatusNotifier = new ChangeNotifier();

  private static admin = false;

  static get isAdmin(): boolean {
    return CommonService.admin;
  }

  /** Every write of the admin flag goes through here, so the ad screens follow a change at once. */
  static set isAdmin(value: boolean) {
    if (value === CommonService.admin) return;
    CommonService.admin = value;
    if (CommonService.adminHideAds) CommonService.adStatusNotifier.notifyListeners();
  }

  /** Ads stay away for an administrator who switched them off. */
  static get adsHidden(): boolean {
    return CommonService.admin && CommonService.adminHideAds;
  }

  static resetState(): void {
    CommonService.userID = 0;
    CommonService.isFriend = false;
    CommonService.installedVersion = '';
    CommonService.serverLatestVersion = '';
    CommonService.adminHideAds = false;
    CommonService.bannerAdSize = { ...defaultBannerSize };
    CommonService.cachedUserRecordMaps = [];
    CommonService.admin = false;
  }
}
