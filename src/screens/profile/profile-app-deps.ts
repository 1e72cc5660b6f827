import { appProviders } from '../../holders/app-providers';
import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { type Bilingual, pick } from '../../l10n/pick';
import { Logger } from '../../lib/logger';
import type { TimeOfDay } from '../../models/app-settings';
import { appNavigator } from '../../navigation/app-navigator';
import { AVATAR_PICK } from '../../platform/photo-picker/types';
import { platform } from '../../platform/platform';
import { deleteAccount } from '../../services/api/account-endpoints';
import { fontsForLanguage } from '../../services/api/font-endpoints';
import { ApiCore } from '../../services/api-core';
import { AuthService } from '../../services/auth-service';
import { AvatarEvents } from '../../services/avatar-events';
import { AvatarFiles } from '../../services/avatar-files';
import { avatarFolder } from '../../services/avatar-path';
import { FontRegistry } from '../../services/font-registry';
import { NotificationService } from '../../services/notification-service';
import type { SettingsNotifications } from '../../services/settings-notifications';
import { showTopSnackBar } from '../../services/top-snack-bar';
import { type AccountDeletionResult, deleteAccountAndCleanUp } from './account-deletion';
import { SheetAppFontPicker } from './app-font-picker';
import type { ProfileAvatarDeps } from './profile-avatar-state';
import type { SettingsMessage, SettingsSectionDeps } from './settings-section-state';

const log = new Logger('ProfileTab');

/** The profile tab's logger. */
export const profileLog = log;

/** Whether the active table is the Chinese one, read when a text is made. */
export const isChineseNow = () => AppLocalizations.isChinese(currentAppLocalizations());

/** The wording of the active language, for texts handed to services that show plain text. */
export const inActiveLanguage = (text: Bilingual): string => pick(isChineseNow(), text);

/** The avatar files under documents/avatars/<id>/. */
export const avatarFiles = new AvatarFiles(() => platform().files);

/** The settings section's notifications: the app's daily-quote service. */
export const settingsNotifications = (): SettingsNotifications => NotificationService.instance;

/** The app font sheet: the catalogue of the display language and the registry the card editor shares. */
export const appFontPicker = new SheetAppFontPicker({
  fontsForLanguage: (language) => fontsForLanguage(language),
  isFontRegistered: (family) => FontRegistry.isLoaded(family),
  downloadAndRegister: (family, url) => FontRegistry.downloadAndRegister(family, url),
  downloadUrl: (entry) => entry.toMap(ApiCore.serverBaseUrl).url,
});

/** A bottom snack bar, with its action. */
export function showBottomMessage(message: SettingsMessage): void {
  appNavigator.showSnackBar(inActiveLanguage(message.text), {
    durationMs: message.durationMs,
    position: 'bottom',
    ...(message.action
      ? { action: { text: inActiveLanguage(message.action.label), onPressed: message.action.run } }
      : {}),
  });
}

export function showTopMessage(text: Bilingual): void {
  showTopSnackBar(inActiveLanguage(text));
}

/** The notification time as the locale writes it, in the locale's own hour cycle. */
export function formatTimeOfDay({ hour, minute }: TimeOfDay): string {
  const locale = isChineseNow() ? 'zh-CN' : 'en-US';
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(
    new Date(2000, 0, 1, hour, minute),
  );
}

/** Reads a device file into an address an image can show; released with `URL.revokeObjectURL`. */
export async function avatarFileUrl(path: string): Promise<string> {
  const bytes = await platform().files.readBytes(path);
  return URL.createObjectURL(new Blob([bytes as BlobPart]));
}

export const profileAvatarDeps: ProfileAvatarDeps = {
  findStored: (avatarUrl, userId) => avatarFiles.findStored(avatarUrl, userId),
  fileUrl: avatarFileUrl,
  releaseUrl: (url) => URL.revokeObjectURL(url),
  listen: (listener) => AvatarEvents.listen(listener),
  log: {
    error: (message, error) => log.error(message, error),
    debug: (message) => log.debug(message),
  },
};

export function settingsSectionDeps(pickTime: SettingsSectionDeps['pickTime']): SettingsSectionDeps {
  const users = appProviders.userProvider;
  return {
    notifications: settingsNotifications(),
    changeSettings: (next) => users.updateSettings(next),
    requestFeedReload: () => users.requestFeedReload(),
    pickTime,
    formatTime: formatTimeOfDay,
    showMessage: showBottomMessage,
    onResume: (listener) =>
      platform().lifecycle.onChange((state) => {
        if (state === 'resumed') listener();
      }),
    debugPrint: (line) => log.trace(line),
  };
}

/** Deletes the user's own avatar files (the folder documents/avatars/<id>/). */
async function removeAvatarFiles(userId: number): Promise<void> {
  const files = platform().files;
  const folder = `${await files.documentsFolder()}/${avatarFolder(userId)}`;
  if ((await files.kindAt(folder)) !== 'folder') return;
  for (const entry of await files.list(folder)) {
    if (entry.kind === 'file') await avatarFiles.deleteOwn(entry.path, userId);
  }
}

/**
 * The account deletion: the server request, then each local step on its own (signed out on this device,
 * the records, the stored login, the user's avatar files).
 */
export function deleteAccountWithCleanUp(userId: number): Promise<AccountDeletionResult> {
  return deleteAccountAndCleanUp(userId, {
    deleteOnServer: deleteAccount,
    cleanUp: [
      { name: 'clearUser', run: () => appProviders.userProvider.clearUser() },
      { name: 'clearRecords', run: () => appProviders.userRecordsProvider.clear() },
      { name: 'logout', run: () => AuthService.logout() },
      { name: 'removeAvatarFiles', run: () => removeAvatarFiles(userId) },
    ],
    logError: (message, error) => log.error(message, error),
  });
}

/** The photo library, at the avatar's limits. */
export const pickAvatarPhoto = () => platform().photoPicker.pickFromLibrary(AVATAR_PICK);
