/*
 * Connects the games hub and Word Master to the app's services, as plain objects of values and
 * functions that the pages' states call. Values that can change, such as the settings, the user id
 * and the language, are wrapped in functions and so read at the time of the call. Opening a game
 * first awaits its page module and then pushes the page. The hub's factory also hands its home
 * navigation on to Word Master, whose dependencies are built when the page asks for them.
 */
import { createElement } from 'react';
import { appProviders } from '../../holders/app-providers';
import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { appNavigator } from '../../navigation/app-navigator';
import type { HomeNavigation } from '../../navigation/home-navigation';
import { preferences } from '../../platform/platform';
import { findQuotesForGame } from '../../services/api/game-quote-endpoints';
import { fetchPhraseDictionary, fetchPhrases } from '../../services/api/phrase-endpoints';
import { fetchRankList, rankEndpoints, wordMasterRankKey } from '../../services/api/rank-endpoints';
import { CommonState } from '../../services/common-state';
import { LocalRecordReader } from '../../services/games/local-record-reader';
import { interstitialAds } from '../../services/interstitial-ads';
import { signedInIdentity } from '../../services/signed-in-identity';
import { showTopSnackBar } from '../../services/top-snack-bar';
import { ask, showMessage } from '../../services/ui-port';
import { loadTwoCharacterWords } from './gap-genius/two-character-words';
import type { GamesHubDeps } from './hub/games-hub-state';
import { GameEffects } from './shared/game-effects';
import type { GameResult } from './shared/game-result-state';
import type { WordMasterPageDeps } from './word-master/word-master-page-state';

/** The Gap Genius page's module, loaded when a game first starts so the app's start does not parse it. */
let gapGeniusPage: Promise<typeof import('./gap-genius/gap-genius-page')> | undefined;

/**
 * The promise is stored before anything is awaited, so two quick starts share one import.
 */
function loadGapGeniusPage(): Promise<typeof import('./gap-genius/gap-genius-page')> {
  gapGeniusPage ??= import('./gap-genius/gap-genius-page');
  return gapGeniusPage;
}

/**
 * Holds the promise rather than the module, so it also serves callers that arrive while loading is
 * under way. The typeof import in the type is erased and loads nothing.
 */
let wordMasterPage: Promise<typeof import('./word-master/word-master-page')> | undefined;

function loadWordMasterPage(): Promise<typeof import('./word-master/word-master-page')> {
  wordMasterPage ??= import('./word-master/word-master-page');
  return wordMasterPage;
}

/** The games hub's dependencies in the app: the settings, the boards, the quotes and the games' pages. */
export function appGamesHubDependencies(home: HomeNavigation): GamesHubDeps {
  return {
    preferences,
    // Read through the provider on each call; a copy taken here would keep the settings of the
    // moment the hub was built.
    settings: () => appProviders.userProvider.settings,
    userId: () => signedInIdentity.userId,
    fetchRankList: (limit, game) => fetchRankList(limit, game),
    wordMasterRankKey: (language, level) => wordMasterRankKey(language, level),
    findQuotesForGame: (language) => findQuotesForGame(language),
    loadTwoCharacterWords,
    // The push happens after the module has loaded, so a failed import rejects this call and no
    // page is pushed. On success the caller gets what the navigator's push returns.
    openGapGenius: async (dataSource, quotes) => {
      const { GapGeniusPage } = await loadGapGeniusPage();
      return appNavigator.push('gap-genius', () => createElement(GapGeniusPage, { dataSource, quotes }));
    },
    openWordMaster: async (language, level) => {
      const { WordMasterPage } = await loadWordMasterPage();
      return appNavigator.push('word-master', () =>
        createElement(WordMasterPage, {
          language,
          level,
          // The page supplies its own result sheet, and `home` comes from this closure. That is
          // why this is a function: the sheet is not known when the hub's dependencies are built.
          dependencies: (showResult) => appWordMasterDependencies(showResult, home),
        }),
      );
    },
    // Binds the app's preferences, so the hub can load records without knowing where they are
    // stored.
    loadRecords: () => LocalRecordReader.loadRecords(preferences),
    ask: (question) => ask(question),
    showTopSnackBar: (message) => showTopSnackBar(message),
    // The localizations are looked up again on each call, so a language change shows without
    // rebuilding this object.
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
    adsHidden: () => CommonState.adsHidden,
    interstitialAds,
  };
}

/**
 * How long a floating message stays, in milliseconds.
 */
const FLOATING_MESSAGE_MS = 2000;

/** Word Master's dependencies in the app; `showResult` is the page's own result sheet. */
export function appWordMasterDependencies(
  showResult: (result: GameResult) => void,
  home: HomeNavigation,
): WordMasterPageDeps {
  // Each call makes a new GameEffects, so two pages do not share running effects. The preferences
  // and the rank endpoints are the app's shared objects.
  return {
    effects: new GameEffects(),
    preferences,
    fetchPhrases,
    fetchPhraseDictionary: (level, words) => fetchPhraseDictionary(level, words),
    rank: rankEndpoints,
    userId: () => signedInIdentity.userId,
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
    showResult,
    showFloatingMessage: (text) => showMessage(text, FLOATING_MESSAGE_MS),
    backToGames: () => home.backOrHome('games'),
  };
}
