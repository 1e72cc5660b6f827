import { useEffect } from 'react';
import { useServices } from '../../app-services';

/** What a game page tells about being seen: its clock counts only while it is. */
export interface ShownGame {
  setShown(shown: boolean): void;
}

/**
 * Tells the game whether its page is what the player sees (its route on top and the app in the
 * foreground), then runs `start` once the page is up.
 */
export function useGameShown(game: ShownGame, start: () => void): void {
  const services = useServices();
  // biome-ignore lint/correctness/useExhaustiveDependencies: `start` belongs to the same game and runs once per game, in the services of the page's tree
  useEffect(() => {
    const { navigator, platform } = services;
    const routeKey = navigator.current?.key;
    let foreground = true;
    const update = () => game.setShown(foreground && navigator.current?.key === routeKey);
    const stopRoutes = navigator.addListener(update);
    const stopLifecycle = platform.lifecycle.onChange((state) => {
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
