import { createElement } from 'react';
import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { preferences } from '../../platform/platform';
import { appProviders } from '../../providers/app-providers';
import { ApiService } from '../../services/api-service';
import { appNavigator } from '../../services/app-navigator';
import { CommonService } from '../../services/common-service';
import type { GamesHubDeps } from './games-hub-state';
import { loadTwoCharacterWords } from './two-character-words';

/** The Gap Genius page's module, loaded when a game first starts so the app's start does not parse it. */
let gapGeniusPage: Promise<typeof import('./gap-genius-page')> | undefined;

function loadGapGeniusPage(): Promise<typeof import('./gap-genius-page')> {
  gapGeniusPage ??= import('./gap-genius-page');
  return gapGeniusPage;
}

/** The games hub's dependencies in the app: the settings, the boards, the quotes and the game's page. */
export function appGamesHubDependencies(): GamesHubDeps {
  return {
    preferences,
    settings: () => appProviders.userProvider.settings,
    userId: () => CommonService.userID,
    fetchRankList: (limit, game) => ApiService.fetchRankList(limit, game),
    wordMasterRankKey: (language, level) => ApiService.wordMasterRankKey(language, level),
    findQuotesForGame: (language) => ApiService.findQuotesForGame(language),
    loadTwoCharacterWords,
    openGapGenius: async (dataSource, quotes) => {
      const { GapGeniusPage } = await loadGapGeniusPage();
      return appNavigator.push('gap-genius', () => createElement(GapGeniusPage, { dataSource, quotes }));
    },
    showTopSnackBar: (message) => CommonService.showTopSnackBar(message),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
  };
}
