import { Activity, memo, type ReactNode, useMemo } from 'react';
import { useNotifier } from '../lib/use-notifier';
import type { AppNavigator, AppRoute } from '../navigation/app-navigator';

/**
 * Renders the root navigator's pages: all of them stay mounted (so a page keeps its state under the one
 * above it) and only the top one is live; the others are inert and hidden. A prepared page is rendered
 * under them, hidden and without its effects, at a lower priority than what is on show; when the
 * navigator puts it on the stack it keeps its key and builder, so it is shown, not built again.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const routes = navigator.routes;
  const prepared = navigator.prepared;
  const entries = prepared ? [prepared, ...routes] : routes;
  return (
    <div className="app-navigator">
      {entries.map((route) => (
        <Activity key={route.key} mode={route === prepared ? 'hidden' : 'visible'}>
          <RouteEntry route={route} isTop={route === routes.at(-1)} />
        </Activity>
      ))}
    </div>
  );
}

/** One page; its content is built once per builder, so a change of the stack does not render it again. */
const RouteEntry = memo(function RouteEntry({ route, isTop }: { route: AppRoute; isTop: boolean }) {
  const page = useMemo(() => route.build() as ReactNode, [route.build]);
  const enter = route.transition === 'none' ? '' : `app-route-enter-${route.transition}`;
  return (
    <div className={`app-route ${enter}`} data-route={route.name} inert={!isTop} aria-hidden={!isTop}>
      {page}
    </div>
  );
});
