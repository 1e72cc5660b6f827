import { IonAlert } from '@ionic/react';
import { useRef } from 'react';
import type { AppNavigator, DialogRequest } from '../navigation/app-navigator';
import { afterIonicDismissal } from './after-ionic-dismissal';

/** One of the root navigator's dialogs as an Ionic alert; the button it was closed with answers it. */
export function NavigatorDialog({ navigator, dialog }: { navigator: AppNavigator; dialog: DialogRequest }) {
  // The button the dialog was closed with; its value is handed over once the dialog has gone.
  const chosen = useRef<{ value: unknown } | null>(null);
  return (
    <IonAlert
      isOpen={!dialog.closing}
      header={dialog.title}
      message={dialog.message}
      backdropDismiss={dialog.dismissible}
      cssClass={dialog.cssClass}
      buttons={dialog.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        handler: () => {
          chosen.current = { value: button.value };
        },
      }))}
      onDidDismiss={() => afterIonicDismissal(() => navigator.closeDialog(dialog.id, chosen.current?.value))}
    />
  );
}
