import { IonAlert, IonToast } from '@ionic/react';
import { type ReactNode, useRef } from 'react';
import { useNotifier } from '../lib/use-notifier';
import type { AppNavigator } from '../services/app-navigator';

/**
 * Ionic takes an overlay's element out of the document when its dismissal ends and puts an inline overlay
 * back a moment later. A request leaves the navigator, and so its element leaves React's tree, only after
 * that: React removing an element Ionic has already taken out fails and takes the whole app down.
 */
const afterIonicDismissal = (work: () => void) => setTimeout(work, 0);

/** Shows the root navigator's dialogs (one at a time, in order) and snack bars. */
export function OverlayHost({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const dialog = navigator.dialogs[0];
  const snackBar = navigator.snackBars[0];
  // The button a dialog was closed with; its value is handed over once the dialog has gone.
  const chosen = useRef<{ id: number; value: unknown } | null>(null);
  return (
    <>
      {navigator.overlays.map((overlay) => (
        <div key={overlay.id} className="app-overlay" data-overlay={overlay.name}>
          {overlay.build((result) => navigator.closeOverlay(overlay.id, result)) as ReactNode}
        </div>
      ))}
      {dialog && (
        <IonAlert
          key={dialog.id}
          isOpen={!dialog.closing}
          header={dialog.title}
          message={dialog.message}
          backdropDismiss={dialog.dismissible}
          cssClass={dialog.cssClass}
          buttons={dialog.buttons.map((button) => ({
            text: button.text,
            role: button.role,
            handler: () => {
              chosen.current = { id: dialog.id, value: button.value };
            },
          }))}
          onDidDismiss={() =>
            afterIonicDismissal(() => {
              const answer = chosen.current?.id === dialog.id ? chosen.current.value : undefined;
              navigator.closeDialog(dialog.id, answer);
            })
          }
        />
      )}
      {snackBar && (
        <IonToast
          key={snackBar.id}
          isOpen={!snackBar.hidden}
          message={snackBar.message}
          duration={snackBar.durationMs}
          position={snackBar.position}
          color={snackBar.color}
          header={snackBar.header}
          icon={snackBar.icon}
          cssClass={snackBar.cssClass}
          buttons={
            snackBar.action ? [{ text: snackBar.action.text, handler: snackBar.action.onPressed }] : undefined
          }
          onDidDismiss={() => afterIonicDismissal(() => navigator.dismissSnackBar(snackBar.id))}
        />
      )}
    </>
  );
}
