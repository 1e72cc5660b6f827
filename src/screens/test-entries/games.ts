import { createElement } from 'react';
import { registerTestHook } from '../../lib/test-hooks';
import { Quote } from '../../models/quote';
import { appNavigator } from '../../navigation/app-navigator';
import { WebStandInHaptics } from '../../platform/haptics/web-stand-in';
import { platform } from '../../platform/platform';
import { gamesApi } from '../../services/games/games-api';
import { GapGeniusEngine } from '../games/gap-genius/engine';
import { GameResultPreviewPage } from '../games/shared/game-result-preview-page';

interface ResultHookArgs {
  elapsedSeconds: number;
  rank: number;
  note?: string;
  difficultyLabel?: string;
  /** Offer Replay. */
  replay?: boolean;
}

/**
 * Shows the result sheet on a page of its own; resolves with the button that closed it ("ok" or
 * "replay"), once the sheet has gone and the page with it.
 */
registerTestHook('showGameResult', (args: ResultHookArgs) => {
  return new Promise<'ok' | 'replay'>((resolve) => {
    const close = (button: 'ok' | 'replay') => {
      appNavigator.pop();
      resolve(button);
    };
    const result = {
      elapsedSeconds: args.elapsedSeconds,
      rank: args.rank,
      note: args.note,
      difficultyLabel: args.difficultyLabel,
      onOk: () => close('ok'),
      onReplay: args.replay ? () => close('replay') : undefined,
    };
    void appNavigator.push('/game-result', () => createElement(GameResultPreviewPage, { result }), 'none');
  });
});

/** The first puzzle the gap-filling engine builds from these quote texts, with the shipped word list. */
registerTestHook('gapGeniusPuzzle', async (texts: string[]) => {
  await gamesApi.loadTwoCharacterWords();
  const words = gamesApi.twoCharacterWords();
  const engine = new GapGeniusEngine(
    texts.map((quote) => new Quote({ quote })),
    { twoCharacterWords: words },
  );
  const { sentence, tokens, blanks, answers, options, exhausted } = engine;
  return {
    sentence,
    tokens,
    blanks,
    answers,
    options,
    exhausted,
    words: words.size,
  };
});

/** The haptic taps the web build has asked for so far. */
registerTestHook('hapticCalls', () => {
  const haptics = platform().haptics;
  return haptics instanceof WebStandInHaptics ? [...haptics.calls] : null;
});
