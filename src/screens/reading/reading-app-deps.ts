/*
 * Builds the objects through which the reading feed reaches the rest of the app: one each for the
 * feed, its read-aloud, its actions and its AI tools. Each builder returns mostly small functions
 * that find their service when called, so building one sends no request and opens nothing. The
 * actions' builder takes the feed itself, because audio and AI actions run on that feed, and it
 * builds the AI dependencies anew for each translation or analysis.
 */
import { alertCircle } from 'ionicons/icons';
import { appProviders } from '../../holders/app-providers';
import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { animationFrameClock } from '../../lib/frame-clock';
import { appNavigator } from '../../navigation/app-navigator';
import { screenOpeners } from '../../navigation/screen-openers';
import { platform, preferences } from '../../platform/platform';
import { adState } from '../../services/ad-state';
import { ensureAiConsent } from '../../services/ai/ai-consent';
import { fetchBilingualText, fetchTextAnalysis } from '../../services/api/ai-endpoints';
import { earlyHomeQuotes } from '../../services/api/early-home-quotes';
import { fetchRandomWallpaper } from '../../services/api/feed-endpoints';
import { findFileInFolder } from '../../services/documents-folder';
import { feedReloadRequested } from '../../services/feed-reload';
import { showLoginRequired } from '../../services/login-required';
import { loadQuoteLanguageCode } from '../../services/quote-language';
import { signedInIdentity } from '../../services/signed-in-identity';
import {
  audioFileSize,
  cachedQuoteAudio,
  deleteCachedQuoteAudio,
  quoteAudioPath,
  saveQuoteAudio,
} from '../../services/voice/audio-files';
import { requestQuoteSpeech } from '../../services/voice/quote-speech';
import { delay } from '../../services/voice/retry';
import type { FeedActionsDependencies } from './feed-actions';
import { type FeedAiDependencies, showAiAnalysis, translateQuote } from './feed-ai-actions';
import type { ReadAloudDependencies, ReadAloudSnackTone } from './feed-read-aloud';
import type { QuoteFeedDependencies, QuoteFeedPageState } from './quote-feed-page-state';

// The reading area's real dependencies, in one place: the feed, its read-aloud, its actions and AI tools.

const AI_SNACK_MS = 4000;

/** The feed's dependencies in the app: the server, the holders, the preferences, the frame clock. */
export function appQuoteFeedDependencies(): QuoteFeedDependencies {
  // Read once, when the object is built: the three record calls below keep this holder, while the
  // feed actions further down look theirs up on every call.
  const records = appProviders.userRecordsProvider;
  return {
    fetchHomeQuotes: () => earlyHomeQuotes.take(),
    firstListAtHand: () => earlyHomeQuotes.firstListAtHand(),
    fetchRandomWallpaper: () => fetchRandomWallpaper(),
    loadQuoteLanguageCode,
    preferences,
    homeTabs: appProviders.homeTabProvider,
    records: {
      // Wrapped in arrows so that the methods run on the holder; passed bare, they would lose
      // their `this`.
      mergeQuotes: (quotes) => records.mergeQuotes(quotes),
      mergeQuote: (quote) => records.mergeQuote(quote),
      forgetStates: (quoteIds) => records.forgetStates(quoteIds),
    },
    feedReload: feedReloadRequested,
    // Identity is asked for at each call, so signing in or out while the feed is open takes effect
    // at the next question.
    isAdmin: () => signedInIdentity.isAdmin,
    userId: () => signedInIdentity.userId,
    showEditQuote: (quote, callbacks) => screenOpeners().showEditQuote(quote, callbacks),
    showReportProblem: (quote) => screenOpeners().showReportProblem(quote),
    showLoginRequired: (isMounted) =>
      showLoginRequired({ isMounted, homeTabs: appProviders.homeTabProvider }),
    adsHidden: () => adState.adsHidden,
    interstitialAds: adState.interstitial,
    // True only with no page to pop, no dialog and no overlay; a single open dialog is enough to
    // make it false, and a loaded interstitial is then held back instead of covering it.
    isCurrentRoute: () =>
      !appNavigator.canPop() && appNavigator.dialogs.length === 0 && appNavigator.overlays.length === 0,
    showSnackBar: (message, durationMs) => appNavigator.showSnackBar(message, { durationMs }),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
    clock: animationFrameClock,
    // Calls Date.now afresh each time, so a clock replaced later is followed; Math.random below is
    // bound when the object is built.
    now: () => Date.now(),
    random: Math.random,
  };
}

/** Orange while the voice is made, blue for a chosen voice, red for a failure. */
const SNACK_COLORS: Record<ReadAloudSnackTone, string> = {
  progress: 'warning',
  voice: 'primary',
  error: 'danger',
};

/** The read-aloud's dependencies in the app: the platform's player and session, the server, the navigator. */
export function appReadAloudDependencies(): ReadAloudDependencies {
  return {
    // The platform is asked at the moment of the call, not when this object is built, so a
    // platform put in place later is the one used.
    createPlayer: () => platform().audio.createPlayer(),
    audioSession: () => platform().audioSession,
    ensureAiConsent: (page) => ensureAiConsent(page),
    requestQuoteSpeech: (quoteId, options) => requestQuoteSpeech(quoteId, options),
    cachedQuoteAudio,
    saveQuoteAudio: (url, quoteId) => saveQuoteAudio(url, quoteId),
    quoteAudioPath,
    deleteCachedQuoteAudio,
    audioFileSize,
    // The app loads the sheet's view on first use: it is not needed before the voice button is pressed.
    showVoiceSelector: (language, quoteId) => screenOpeners().showVoiceSelector(language, quoteId),
    // The tone picks the colour, and the icon and action keys are added only when they apply. An
    // error bar gets 'danger' and the alert icon; a progress bar gets 'warning' and no icon key at
    // all.
    showSnackBar: (bar) =>
      appNavigator.showSnackBar(bar.message, {
        durationMs: bar.durationMs,
        color: SNACK_COLORS[bar.tone],
        ...(bar.tone === 'error' ? { icon: alertCircle } : {}),
        ...(bar.action ? { action: bar.action } : {}),
      }),
    hideCurrentSnackBar: () => appNavigator.hideCurrentSnackBar(),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
    wait: delay,
  };
}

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
    userId: () => signedInIdentity.userId,
    // The editor opens without being waited for, so the share action ends at once; the share is
    // recorded later, when the editor runs onShared.
    openCardEditor: (quote, language, onShared) =>
      void screenOpeners().openCardEditor(quote, { language, onShared }),
    // Returns the panel's promise: FeedActions.record compares the file with the recorded mark
    // after it resolves, and would look too early without it.
    showRecordingPanel: (request) => screenOpeners().showRecordingPanel(request),
    findFileInFolder: (folderName, fileName) => findFileInFolder(folderName, fileName),
    // The write's promise is returned so that a refusal lands in FeedActions.copyQuote's catch.
    writeClipboard: (text) => platform().clipboard.writeText(text),
    showSnackBar: (message, durationMs) => void appNavigator.showSnackBar(message, { durationMs }),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
    // The await lets FeedActions.readAloud finish with the call and see its failure; the result
    // itself is dropped.
    playQuoteAudio: async () => {
      await feed.readAloud.playQuoteAudio();
    },
    chooseVoiceAndRegenerate: () => feed.readAloud.chooseVoiceAndRegenerate(),
    translate: () => translateQuote(feed, appFeedAiDependencies()),
    analyze: () => showAiAnalysis(feed, appFeedAiDependencies()),
  };
}

/** The feed's AI actions' dependencies in the app: the consent, the server, the snack bar. */
export function appFeedAiDependencies(): FeedAiDependencies {
  // Consent and both fetches are separate functions here; asking for consent before sending text
  // is up to the AI actions that use them.
  return {
    ensureConsent: (page) => ensureAiConsent(page),
    fetchBilingualText: (text, quoteId, language) => fetchBilingualText(text, quoteId, language),
    fetchTextAnalysis: (quoteId) => fetchTextAnalysis(quoteId),
    // The message is split off as the first argument and the other options are spread after the
    // default, so a bar that brings its own durationMs replaces the 4000 ms.
    showSnackBar: ({ message, ...options }) =>
      appNavigator.showSnackBar(message, { durationMs: AI_SNACK_MS, ...options }),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
    // Read at each call, so a rotated or resized window is measured anew. The 390 serves only
    // where innerWidth does not exist, as outside a browser; a width of 0 is kept.
    screenWidth: () => globalThis.innerWidth ?? 390,
  };
}
