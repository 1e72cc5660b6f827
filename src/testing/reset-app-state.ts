import { adState } from '../services/ad-state';
import { resetAppFonts } from '../services/app-fonts';
import { appVersions } from '../services/app-versions';
import { resetBackgroundAssets } from '../services/background-assets';
import { signedInIdentity } from '../services/signed-in-identity';
import { clearCachedUserRecords } from '../services/user-records-store';

/**
 * Puts every app-wide value back to its start value through its owner, without telling listeners: a guest,
 * ads shown at the fixed banner size, no versions, no records in memory, no font or background lists.
 */
export function resetAppState(): void {
  signedInIdentity.reset();
  adState.reset();
  appVersions.reset();
  clearCachedUserRecords();
  resetAppFonts();
  resetBackgroundAssets();
}
