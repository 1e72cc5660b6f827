import { adState } from '../services/ads/ad-state';
import { appVersions } from '../services/app-versions';
import { signedInIdentity } from '../services/auth/signed-in-identity';
import { resetBackgroundAssets } from '../services/backgrounds/background-assets';
import { resetAppFonts } from '../services/fonts/app-fonts';
import { clearCachedUserRecords } from '../services/records/user-records-store';
import { gameFlags } from '../services/settings/game-flags';

/**
 * Puts every app-wide value back to its start value through its owner, without telling listeners: a guest,
 * ads shown at the fixed banner size, no versions, no records in memory, no font or background lists.
 */
export function resetAppState(): void {
  signedInIdentity.reset();
  adState.reset();
  gameFlags.reset();
  appVersions.reset();
  clearCachedUserRecords();
  resetAppFonts();
  resetBackgroundAssets();
}
