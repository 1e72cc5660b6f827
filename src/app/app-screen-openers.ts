import type { ScreenOpeners } from '../navigation/screen-openers';
import { openLoginPage } from '../screens/account/open-login-page';
import type { AppServices } from '../screens/app-services';
import { loadContributions } from '../screens/contributions/load-contributions';
import { openCardEditor, prefetchCardEditor } from '../screens/editor/open-card-editor';
import { QuoteFeedPage } from '../screens/feed/quote-feed-page';
import { TypewriterSheetOnFirstUse } from '../screens/typewriter/typewriter-sheet-on-first-use';
import { loadRecordingPanelDialog } from '../screens/voice/load-recording-panel-dialog';
import { lazyTabPage } from './lazy-tab-page';

/**
 * The areas' screens as the other areas open them, over the app's `services` (looked up on use: the record
 * holds these openers). The card editor, the recording panel, the voice selector and every tab page but the
 * quotes load on first use, so the app's start neither downloads nor parses them.
 */
export function createAppScreenOpeners(services: () => AppServices): ScreenOpeners {
  return {
    openCardEditor: (quote, options) => openCardEditor(services().navigator, quote, options),
    prefetchCardEditor,
    showRecordingPanel: async (request) =>
      (await loadRecordingPanelDialog()).showRecordingPanel(services().navigator, request),
    showRecordingDialog: async (fileName, quoteId) =>
      (await loadRecordingPanelDialog()).showRecordingDialog(services().navigator, fileName, quoteId),
    showVoiceSelector: async (language, quoteId) =>
      (await import('../screens/voice/show-voice-selector')).showVoiceSelector(services(), language, quoteId),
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
}
