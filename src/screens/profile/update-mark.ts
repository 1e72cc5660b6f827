import { AppUpdateChecker } from '../../services/update-check';

/**
 * Whether the Version Info row shows its mark (and opens the store): the server's latest version is newer
 * than the installed one, by the update check's own comparison, so "1.2.4+5" is newer than "1.2.3". Either
 * version unknown (empty) shows no mark.
 */
export function showsUpdateMark(installedVersion: string, serverLatestVersion: string): boolean {
  if (installedVersion === '' || serverLatestVersion === '') return false;
  return AppUpdateChecker.compareVersions(installedVersion, serverLatestVersion) === -1;
}
