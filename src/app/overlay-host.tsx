import type { ReactNode } from 'react';
import { lazyPage } from '../effects/lazy-page';
import { useNotifier } from '../lib/use-notifier';
import type { AppNavigator } from '../navigation/app-navigator';
import { NavigatorSnackBar } from './navigator-snack-bar';

// Loaded with the first dialog: most starts show none, and Ionic's alert is large. A snack bar shows at once
// (one loaded on first use was not presented when it came as a modal sheet closed).
const NavigatorDialog = lazyPage(async () => (await import('./navigator-dialog')).NavigatorDialog);

/** Shows the root navigator's overlays, its dialogs (one at a time, in order) and its snack bars. */
export function OverlayHost({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const dialog = navigator.dialogs[0];
  const snackBar = navigator.snackBars[0];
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
