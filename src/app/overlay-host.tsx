import { IonAlert, IonToast } from '@ionic/react';
import { useNotifier } from '../lib/use-notifier';
import type { AppNavigator } from '../services/app-navigator';

/** Shows the root navigator's dialogs (one at a time, in order) and snack bars. */
export function OverlayHost({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const dialog = navigator.dialogs[0];
  const snackBar = navigator.snackBars[0];
  return (
    <>
      {dialog && (
        <IonAlert
          key={dialog.id}
          isOpen
          header={dialog.title}
          message={dialog.message}
          backdropDismiss={dialog.dismissible}
          buttons={dialog.buttons.map((button) => ({
            text: button.text,
            role: button.role,
            handler: () => navigator.closeDialog(dialog.id, button.value),
          }))}
          onDidDismiss={() => navigator.closeDialog(dialog.id)}
        />
      )}
      {snackBar && (
        <IonToast
          key={snackBar.id}
          isOpen
          message={snackBar.message}
          duration={snackBar.durationMs}
          position={snackBar.position}
          onDidDismiss={() => navigator.dismissSnackBar(snackBar.id)}
        />
      )}
    </>
  );
}
