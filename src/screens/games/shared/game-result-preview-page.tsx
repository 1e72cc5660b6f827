import { useEffect, useState } from 'react';
import { useServices } from '../../app-services';
import { createGameEffects } from './game-effects';
import { GameResultSheet } from './game-result-sheet';
import { type GameResult, GameResultHost, showGameResult } from './game-result-state';

/**
 * An empty page that shows one result sheet at once: the end-to-end entry to the sheet until the game
 * pages, which show it at the end of a round, exist.
 */
export function GameResultPreviewPage({ result }: { result: GameResult }) {
  const services = useServices();
  const [host] = useState(() => new GameResultHost());
  useEffect(() => {
    const effects = createGameEffects(services);
    showGameResult(host, effects, result);
    return () => effects.dispose();
  }, [host, result, services]);
  return (
    <div className="ion-page" data-testid="game-result-preview">
      <GameResultSheet host={host} />
    </div>
  );
}
