import { type ReactNode, useEffect } from 'react';
import { lazyPage } from '../effects/lazy-page';
import { useNotifier } from '../lib/use-notifier';
import type { AppNavigator } from '../navigation/app-navigator';
import { HOME_ROUTE } from '../navigation/home-navigation';

// Loaded with the first dialog: most starts show none, and Ionic's alert is large.
const NavigatorDialog = lazyPage(async () => (await import('./navigator-dialog')).NavigatorDialog);

let snackBarModule: Promise<typeof import('./navigator-snack-bar')> | null = null;
const loadSnackBar = () => {
  snackBarModule ??= import('./navigator-snack-bar');
  return snackBarModule;
};
// Ionic's toast (with its icon element) stays out of the start: it loads once the home page is on show and
// the page is idle, so a snack bar asked for later shows at once (one loaded on first use was not presented
// when it came as a modal sheet closed). One asked for before that waits for the load.
const NavigatorSnackBar = lazyPage(async () => (await loadSnackBar()).NavigatorSnackBar);
const idle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 2000 })
    : setTimeout(run, 200);

/** Shows the root navigator's overlays, its dialogs (one at a time, in order) and its snack bars. */
export function OverlayHost({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const dialog = navigator.dialogs[0];
  const snackBar = navigator.snackBars[0];
  const homeShown = navigator.routes.some((route) => route.name === HOME_ROUTE);
  useEffect(() => {
    if (homeShown) idle(() => void loadSnackBar());
  }, [homeShown]);
  return (
    <>
      {navigator.overlays.map((overlay) => (
        <div key={overlay.id} className="app-overlay" data-overlay={overlay.name}>
          {overlay.build((result) => navigator.closeOverlay(overlay.id, result)) as ReactNode}
        </div>
      ))}
      {dialog && <NavigatorDialog key={dialog.id} navigator={navigator} dialog={dialog} />}
      {snackBar && <NavigatorSnackBar key={snackBar.id} navigator={navigator} snackBar={snackBar} />}
    </>
  );
}
