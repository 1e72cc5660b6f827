import type { ScreenOpeners } from '../navigation/screen-openers';
import { openLoginPage } from '../screens/account/open-login-page';
import { loadContributions } from '../screens/contributions/load-contributions';
import { loadCardEditor } from '../screens/editor/load-card-editor';
import { QuoteFeedPage } from '../screens/reading/quote-feed-page';
import { TypewriterSheetOnFirstUse } from '../screens/typewriter/typewriter-sheet-on-first-use';
import { loadRecordingPanelDialog } from '../screens/voice/load-recording-panel-dialog';
import { lazyTabPage } from './lazy-tab-page';

/**
 * The areas' screens as the other areas open them. The card editor, the recording panel, the voice
 * selector and every tab page but the quotes load on first use, so the app's start neither downloads nor
 * parses them.
 */
export const appScreenOpeners: ScreenOpeners = {
  openCardEditor: async (quote, options) => (await loadCardEditor()).openCardEditor(quote, options),
  showRecordingPanel: async (request) => (await loadRecordingPanelDialog()).showRecordingPanel(request),
  showRecordingDialog: async (fileName, quoteId) =>
    (await loadRecordingPanelDialog()).showRecordingDialog(fileName, quoteId),
  showVoiceSelector: async (language, quoteId) =>
    (await import('../screens/voice/show-voice-selector')).showVoiceSelector(language, quoteId),
  showEditQuote: async (quote, callbacks) => (await loadContributions()).showEditQuote(quote, callbacks),
  showReportProblem: async (quote) => (await loadContributions()).showReportProblem(quote),
  openRecommendPage: async () => (await loadContributions()).openRecommendPage(),
  openFeedbackPage: async () => (await loadContributions()).openFeedbackPage(),
  TypewriterSheet: TypewriterSheetOnFirstUse,
  openLoginPage,
  tabPages: {
    quotes: QuoteFeedPage,
    search: lazyTabPage(async () => (await import('../screens/search/search-page')).SearchPage),
    games: lazyTabPage(async () => (await import('../screens/games/hub/games-hub-page')).GamesHubPage),
    favorites: lazyTabPage(
      async () => (await import('../screens/collection/collection-page')).CollectionPage,
    ),
    profile: lazyTabPage(async () => (await import('../screens/profile/profile-page')).ProfilePage),
  },
};
