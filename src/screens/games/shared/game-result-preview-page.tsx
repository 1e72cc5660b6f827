import { useEffect, useState } from 'react';
import { GameEffects } from './game-effects';
import { GameResultSheet } from './game-result-sheet';
import { type GameResult, GameResultHost, showGameResult } from './game-result-state';

/**
 * An empty page that shows one result sheet at once: the end-to-end entry to the sheet until the game
 * pages, which show it at the end of a round, exist.
 */
export function GameResultPreviewPage({ result }: { result: GameResult }) {
  const [host] = useState(() => new GameResultHost());
  useEffect(() => {
    const effects = new GameEffects();
    showGameResult(host, effects, result);
    return () => effects.dispose();
  }, [host, result]);
  return (
    <div className="ion-page" data-testid="game-result-preview">
      <GameResultSheet host={host} />
    </div>
  );
}
