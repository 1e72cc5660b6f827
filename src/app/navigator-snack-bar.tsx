import { IonToast } from '@ionic/react';
import type { AppNavigator, SnackBarRequest } from '../services/app-navigator';
import { afterIonicDismissal } from './after-ionic-dismissal';

/** One of the root navigator's snack bars as an Ionic toast. */
export function NavigatorSnackBar({
  navigator,
  snackBar,
}: {
  navigator: AppNavigator;
  snackBar: SnackBarRequest;
}) {
  return (
    <IonToast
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
  );
}
