import type { ReactNode } from 'react';
import { useNotifier } from '../lib/use-notifier';
import type { AppNavigator } from '../services/app-navigator';

/**
 * Renders the root navigator's pages: all of them stay mounted (so a page keeps its state under the one
 * above it) and only the top one is live; the others are inert and hidden.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const routes = navigator.routes;
  return (
    <div className="app-navigator">
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        const enter = route.transition === 'none' ? '' : `app-route-enter-${route.transition}`;
        return (
          <div
            key={route.key}
            className={`app-route ${enter}`}
            data-route={route.name}
            inert={!isTop}
            aria-hidden={!isTop}
          >
            {route.build() as ReactNode}
          </div>
        );
      })}
    </div>
  );
}
