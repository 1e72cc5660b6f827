import { useEffect } from 'react';
import { appNavigator } from '../../../navigation/app-navigator';
import { platform } from '../../../platform/platform';

/** What a game page tells about being seen: its clock counts only while it is. */
export interface ShownGame {
  setShown(shown: boolean): void;
}

/**
 * Tells the game whether its page is what the player sees (its route on top and the app in the
 * foreground), then runs `start` once the page is up.
 */
export function useGameShown(game: ShownGame, start: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: `start` belongs to the same game and runs once per game
  useEffect(() => {
    const routeKey = appNavigator.current?.key;
    let foreground = true;
    const update = () => game.setShown(foreground && appNavigator.current?.key === routeKey);
    const stopRoutes = appNavigator.addListener(update);
    const stopLifecycle = platform().lifecycle.onChange((state) => {
      foreground = state === 'resumed';
      update();
    });
    update();
    start();
    return () => {
      stopRoutes();
      stopLifecycle();
    };
  }, [game]);
}
