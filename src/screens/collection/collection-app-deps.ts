import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { platform, preferences } from '../../platform/platform';
import { appProviders } from '../../providers/app-providers';
import { ApiService } from '../../services/api-service';
import { appNavigator } from '../../services/app-navigator';
import { CommonService } from '../../services/common-service';
import { loadCardEditor } from '../editor/load-card-editor';
import { loadRecordingPanelDialog } from '../voice/load-recording-panel-dialog';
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
    userId: () => CommonService.userID,
    voiceFolder: () => CommonService.getBaseFolder('voice'),
    listFolder: (path) => platform().files.list(path),
    isPlainFile: async (path) => (await platform().files.kindAt(path)) === 'file',
    deleteFile: (path) => platform().files.deleteFile(path),
    findQuoteById: (quoteId) => ApiService.findQuoteById(quoteId),
    showQuote: (quote) => appProviders.homeTabProvider.showQuote(quote),
    openCardEditor: (quote, language) =>
      void loadCardEditor().then(({ openCardEditor }) => openCardEditor(quote, { language })),
    showRecordingDialog: async (fileName, quoteId) => {
      const { showRecordingDialog } = await loadRecordingPanelDialog();
      await showRecordingDialog(fileName, quoteId);
    },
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
