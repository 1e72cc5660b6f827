/*
 * Connects the collection page's state to the running app: the record holders, the signed-in user,
 * the file system, navigation and messages. Building the object looks nothing up; its functions
 * forward to the app's singletons when they are called, so one object stays valid while the user,
 * the language or a holder changes.
 */
import { appProviders } from '../../holders/app-providers';
import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { appNavigator } from '../../navigation/app-navigator';
import { screenOpeners } from '../../navigation/screen-openers';
import { platform, preferences } from '../../platform/platform';
import { findQuoteById } from '../../services/api/search-endpoints';
import { getBaseFolder } from '../../services/documents-folder';
import { signedInIdentity } from '../../services/signed-in-identity';
import type { CollectionDependencies } from './collection-page-state';

/** The collection's dependencies in the app. */
export function appCollectionDependencies(): CollectionDependencies {
  return {
    // Looked up on each use: the holder is the one the app has at that moment.
    records: {
      recordsOfType: (type) => appProviders.userRecordsProvider.recordsOfType(type),
      removeFavorite: (quoteId, userId) => appProviders.userRecordsProvider.removeFavorite(quoteId, userId),
      removeRecording: (quoteId, userId) => appProviders.userRecordsProvider.removeRecording(quoteId, userId),
      setRecorded: (quote, recorded, userId) =>
        appProviders.userRecordsProvider.setRecorded(quote, recorded, userId),
    },
    // A function and not a value: a copy taken here would go stale at the next sign-in or
    // sign-out.
    userId: () => signedInIdentity.userId,
    voiceFolder: () => getBaseFolder('voice'),
    listFolder: (path) => platform().files.list(path),
    // A folder, or any other kind than 'file', gives false; a failing lookup rejects to the
    // caller.
    isPlainFile: async (path) => (await platform().files.kindAt(path)) === 'file',
    deleteFile: (path) => platform().files.deleteFile(path),
    findQuoteById: (quoteId) => findQuoteById(quoteId),
    showQuote: (quote) => appProviders.homeTabProvider.showQuote(quote),
    // The result is dropped, so the caller does not wait for the editor, unlike
    // `showRecordingDialog`, which returns what the opener gives.
    openCardEditor: (quote, language) => void screenOpeners().openCardEditor(quote, { language }),
    showRecordingDialog: (fileName, quoteId) => screenOpeners().showRecordingDialog(fileName, quoteId),
    // Only the destructive button's true counts as consent. Cancel gives false, and a dialog
    // closed without a value compares unequal to true, so it gives false as well.
    confirm: async ({ title, message, cancel, confirm }) =>
      (await appNavigator.showDialog<boolean>({
        title,
        message,
        buttons: [
          { text: cancel, value: false, role: 'cancel' },
          { text: confirm, value: true, role: 'destructive' },
        ],
      })) === true,
    showSnackBar: (message, durationMs) => void appNavigator.showSnackBar(message, { durationMs }),
    preferences,
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
  };
}
