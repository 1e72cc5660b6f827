import { type ReactNode, useEffect, useReducer } from 'react';
import { lazyPage } from '../effects/lazy-page';
import { afterQuiet } from '../lib/after-quiet';
import { useNotifier } from '../lib/use-notifier';
import type { AppNavigator } from '../navigation/app-navigator';
import { HOME_ROUTE } from '../navigation/home-navigation';
import type { NavigatorSnackBar as SnackBarView } from './navigator-snack-bar';

// Loaded with the first dialog: most starts show none, and Ionic's alert is large.
const NavigatorDialog = lazyPage(async () => (await import('./navigator-dialog')).NavigatorDialog);

// Ionic's toast (with the icon element it brings) stays out of the start: it loads once the home page is on
// show and the page is quiet (no input, the main thread idle). Once loaded it renders at once, never through
// a suspended render: a toast that mounted a turn late was not presented when it came as a modal sheet
// closed. One asked for before the load shows when it ends.
let snackBarView: typeof SnackBarView | null = null;
let snackBarLoad: Promise<void> | null = null;
function loadSnackBar(): Promise<void> {
  snackBarLoad ??= import('./navigator-snack-bar').then(
    (module) => {
      snackBarView = module.NavigatorSnackBar;
    },
    (error: unknown) => {
      snackBarLoad = null;
      throw error;
    },
  );
  return snackBarLoad;
}

/** Shows the root navigator's overlays, its dialogs (one at a time, in order) and its snack bars. */
export function OverlayHost({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const dialog = navigator.dialogs[0];
  const snackBar = navigator.snackBars[0];
  const homeShown = navigator.routes.some((route) => route.name === HOME_ROUTE);
  useEffect(() => {
    if (!homeShown) return undefined;
    return afterQuiet(() => void loadSnackBar().catch(() => {}), 0);
  }, [homeShown]);
  const wanted = snackBar !== undefined;
  useEffect(() => {
    if (wanted && !snackBarView) void loadSnackBar().then(loaded, () => {});
  }, [wanted]);
  const SnackBar = snackBarView;
  return (
    <>
      {navigator.overlays.map((overlay) => (
        <div key={overlay.id} className="app-overlay" data-overlay={overlay.name}>
          {overlay.build((result) => navigator.closeOverlay(overlay.id, result)) as ReactNode}
        </div>
      ))}
      {dialog && <NavigatorDialog key={dialog.id} navigator={navigator} dialog={dialog} />}
      {snackBar && SnackBar && <SnackBar key={snackBar.id} navigator={navigator} snackBar={snackBar} />}
    </>
  );
}
