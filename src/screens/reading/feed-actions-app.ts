/*
 * Connects the feed's action column and radial menu to the running app. FeedActions calls these
 * functions without knowing the holders, navigator or platform behind them; most look their target
 * up when called, so building the object starts nothing. Audio and AI actions go back to the feed
 * passed in, so each feed needs its own object.
 */
import { screenOpeners } from '../../effects/screen-openers';
import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { platform } from '../../platform/platform';
import { appProviders } from '../../providers/app-providers';
import { appNavigator } from '../../services/app-navigator';
import { findFileInFolder } from '../../services/documents-folder';
import { signedInIdentity } from '../../services/signed-in-identity';
import type { FeedActionsDependencies } from './feed-actions';
import { showAiAnalysis, translateQuote } from './feed-ai-actions';
import type { QuoteFeedPageState } from './quote-feed-page-state';

/** The feed actions' dependencies in the app: the records holder, the editor, the panel, the AI tools. */
export function appFeedActionsDependencies(feed: QuoteFeedPageState): FeedActionsDependencies {
  return {
    // Looked up on each use: the holder is the one the app has at that moment.
    records: {
      stateFor: (quoteId) => appProviders.userRecordsProvider.stateFor(quoteId),
      toggleLike: (quote, userId) => appProviders.userRecordsProvider.toggleLike(quote, userId),
      toggleFavorite: (quote, userId) => appProviders.userRecordsProvider.toggleFavorite(quote, userId),
      recordShare: (quote, userId) => appProviders.userRecordsProvider.recordShare(quote, userId),
      setRecorded: (quote, recorded, userId) =>
        appProviders.userRecordsProvider.setRecorded(quote, recorded, userId),
    },
    // A function rather than a value, so an action after a change of account gets the new id.
    userId: () => signedInIdentity.userId,
    openCardEditor: (quote, language, onShared) =>
      void screenOpeners().openCardEditor(quote, { language, onShared }),
    // The promise is passed on because FeedActions.record looks for the recording file only after
    // the panel has closed.
    showRecordingPanel: (request) => screenOpeners().showRecordingPanel(request),
    findFileInFolder: (folderName, fileName) => findFileInFolder(folderName, fileName),
    // A rejection must reach FeedActions.copyQuote, which then shows the failure message instead
    // of the copied one.
    writeClipboard: (text) => platform().clipboard.writeText(text),
    showSnackBar: (message, durationMs) => void appNavigator.showSnackBar(message, { durationMs }),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
    // Waits for the read-aloud call but drops its result, as the actions expect none.
    playQuoteAudio: async () => {
      await feed.readAloud.playQuoteAudio();
    },
    chooseVoiceAndRegenerate: () => feed.readAloud.chooseVoiceAndRegenerate(),
    translate: () => translateQuote(feed),
    analyze: () => showAiAnalysis(feed),
  };
}
