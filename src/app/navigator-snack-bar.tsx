import { IonToast } from '@ionic/react';
import { useId, useState } from 'react';
import { toastPlacement } from '../effects/toast-placement';
import type { AppNavigator, SnackBarRequest } from '../navigation/app-navigator';
import { afterIonicDismissal } from './after-ionic-dismissal';

/** What Ionic's toast (md) puts between itself and the element it is anchored to. */
const IONIC_ANCHOR_GAP = 8;

/**
 * One of the root navigator's snack bars as an Ionic toast, placed as every message of the app is
 * (`toastPlacement`, measured as it comes): it is anchored to an invisible strip that reaches from its edge of
 * the screen to where the toast may begin.
 */
export function NavigatorSnackBar({
  navigator,
  snackBar,
}: {
  navigator: AppNavigator;
  snackBar: SnackBarRequest;
}) {
  const anchorId = useId();
  const [placement] = useState(toastPlacement);
  const top = snackBar.position === 'top';
  const reach = `calc(${top ? placement.top : placement.bottom} - ${IONIC_ANCHOR_GAP}px)`;
  return (
    <>
      <div
        id={anchorId}
        className="snack-bar-anchor"
        aria-hidden="true"
        style={top ? { top: 0, height: reach } : { bottom: 0, height: reach }}
      />
      <IonToast
        isOpen={!snackBar.hidden}
        message={snackBar.message}
        duration={snackBar.durationMs}
        position={snackBar.position}
        positionAnchor={anchorId}
        color={snackBar.color}
        header={snackBar.header}
        icon={snackBar.icon}
        cssClass={snackBar.cssClass}
        buttons={
          snackBar.action ? [{ text: snackBar.action.text, handler: snackBar.action.onPressed }] : undefined
        }
        onDidDismiss={() => afterIonicDismissal(() => navigator.dismissSnackBar(snackBar.id))}
      />
    </>
  );
}
