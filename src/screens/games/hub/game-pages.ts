import { createElement } from 'react';
import type { Quote } from '../../../models/quote';
import type { AppNavigator } from '../../../navigation/app-navigator';

/** The pages Start Game opens; each settles when its page has closed. */
export interface GamePages {
  /** The fill-the-blank game over these quotes ("database" or "favorites" says where they came from). */
  openGapGenius(dataSource: string, quotes: readonly Quote[]): Promise<unknown>;
  /** The word-search game in the language ("cn", "en") at the level ("Easy", "Medium", "Hard"). */
  openWordMaster(language: string, level: string): Promise<unknown>;
}

// Each game's module loads when it first starts, so neither the app's start nor the games tab parses it.
let gapGeniusPage: Promise<typeof import('../gap-genius/gap-genius-page')> | undefined;
let wordMasterPage: Promise<typeof import('../word-master/word-master-page')> | undefined;

/** The game pages pushed on the navigator. */
export function gamePages(navigator: Pick<AppNavigator, 'push'>): GamePages {
  return {
    async openGapGenius(dataSource, quotes) {
      gapGeniusPage ??= import('../gap-genius/gap-genius-page');
      const { GapGeniusPage } = await gapGeniusPage;
      return navigator.push('gap-genius', () => createElement(GapGeniusPage, { dataSource, quotes }));
    },
    async openWordMaster(language, level) {
      wordMasterPage ??= import('../word-master/word-master-page');
      const { WordMasterPage } = await wordMasterPage;
      return navigator.push('word-master', () => createElement(WordMasterPage, { language, level }));
    },
  };
}
