import { createElement } from 'react';
import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { preferences } from '../../platform/platform';
import { appProviders } from '../../providers/app-providers';
import { findQuotesForGame } from '../../services/api/game-quote-endpoints';
import { fetchRankList, wordMasterRankKey } from '../../services/api/rank-endpoints';
import { appNavigator } from '../../services/app-navigator';
import { CommonState } from '../../services/common-state';
import { interstitialAds } from '../../services/interstitial-ads';
import { signedInIdentity } from '../../services/signed-in-identity';
import { showTopSnackBar } from '../../services/top-snack-bar';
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
    userId: () => signedInIdentity.userId,
    fetchRankList: (limit, game) => fetchRankList(limit, game),
    wordMasterRankKey: (language, level) => wordMasterRankKey(language, level),
    findQuotesForGame: (language) => findQuotesForGame(language),
    loadTwoCharacterWords,
    openGapGenius: async (dataSource, quotes) => {
      const { GapGeniusPage } = await loadGapGeniusPage();
      return appNavigator.push('gap-genius', () => createElement(GapGeniusPage, { dataSource, quotes }));
    },
    showTopSnackBar: (message) => showTopSnackBar(message),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
    adsHidden: () => CommonState.adsHidden,
    interstitialAds,
  };
}
