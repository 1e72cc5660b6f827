import type { ScreenOpeners } from '../effects/screen-openers';
import { openLoginPage } from '../screens/account/open-login-page';
import { CollectionPage } from '../screens/collection/collection-page';
import { loadContributions } from '../screens/contributions/load-contributions';
import { loadCardEditor } from '../screens/editor/load-card-editor';
import { GamesHubPage } from '../screens/games/games-hub-page';
import { ProfilePage } from '../screens/profile/profile-page';
import { QuoteFeedPage } from '../screens/reading/quote-feed-page';
import { SearchPage } from '../screens/search/search-page';
import { TypewriterSheetHost } from '../screens/typewriter/typewriter-sheet-host';
import { loadRecordingPanelDialog } from '../screens/voice/load-recording-panel-dialog';

/**
 * The areas' screens as the other areas open them. The card editor, the recording panel and the voice
 * selector load on first use, so the app's start neither downloads nor parses them.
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
  TypewriterSheet: TypewriterSheetHost,
  openLoginPage,
  tabPages: {
    quotes: QuoteFeedPage,
    search: SearchPage,
    games: GamesHubPage,
    favorites: CollectionPage,
    profile: ProfilePage,
  },
};
