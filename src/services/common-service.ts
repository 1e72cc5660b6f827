import { accountRules } from './account-rules';
import { ensureFontCatalogueLoaded, fontsOfLanguage, loadAllFonts } from './app-fonts';
import { loadBackgroundAssetList } from './background-assets';
import { setAdminHideAds } from './common-admin';
import { CommonState } from './common-state';
import { getDeviceInfo } from './device-information';
import { deleteFileInFolder, findFileInFolder, getBaseFolder } from './documents-folder';
import { interstitialAds } from './interstitial-ads';
import { showLoginRequired } from './login-required';
import { showTopSnackBar } from './top-snack-bar';
import { loadLocalUserRecords, saveUserRecords } from './user-records-store';

/**
 * App-wide flags and operations: the state of `CommonState` and the operations that build on it, grouped by
 * area in their own modules.
 */
export const CommonService = Object.assign(CommonState, {
  setAdminHideAds,
  interstitialAds,
  saveUserRecords,
  loadLocalUserRecords,
  getBaseFolder,
  findFileInFolder,
  deleteFileInFolder,
  loadAllFonts,
  ensureFontCatalogueLoaded,
  fontsOfLanguage,
  loadBackgroundAssetList,
  getDeviceInfo,
  emailPattern: accountRules.emailPattern,
  passwordPattern: accountRules.passwordPattern,
  validatePassword: accountRules.validatePassword,
  showLoginRequired,
  showTopSnackBar,
});

export { type BannerSize, defaultBannerSize } from './common-state';
