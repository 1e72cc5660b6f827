/*
 * Shows the custom colour sheet while its controller has an open run and passes picker moves to
 * that controller, whose notification redraws the sheet with the new colour. OK, the handle swipe,
 * the system back and the modal's own dismissal all end in `controller.close()`, which hands the
 * last colour to whoever opened the sheet.
 */
import { IonModal } from '@ionic/react';
import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';
import { useIsChinese } from '../../../l10n/app-localizations-scope';
import { pick } from '../../../l10n/pick';
import { useNotifier } from '../../../lib/use-notifier';
import { useServices } from '../../app-services';
import type { ColorSheetController } from './color-sheet-controller';
import { HueRingPicker } from './hue-ring-picker';
import './color-sheet.css';

const SWIPE_CLOSE = 40;

/**
 * The custom colour sheet: a hue-ring picker and OK over a transparent barrier, so the card stays visible
 * and undimmed and shows each move at once. A tap outside, a swipe down on the handle and the system back
 * close it like OK.
 */
export function ColorPickerSheet({ controller }: { controller: ColorSheetController }) {
  const zh = useIsChinese();
  // `isOpen` and `color` are plain properties, so without this subscription the sheet would not
  // redraw when they change.
  useNotifier(controller);
  const modal = useRef<HTMLIonModalElement>(null);
  const swipe = useRef<number | null>(null);
  const open = controller.isOpen;
  const { navigator } = useServices();
  useEffect(() => {
    if (!open) return;
    // The returned value serves as the effect's cleanup, run when the sheet closes or unmounts.
    return navigator.takeBack(() => controller.close());
  }, [navigator, open, controller]);

  const onHandleDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    swipe.current = event.clientY;
    // Capture keeps the moves coming to the handle after the pointer leaves it; the optional call
    // skips this where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onHandleMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Only downward travel counts, and exactly 40 px is not enough: from 300, y = 340 keeps the
    // sheet open and 341 closes it.
    if (swipe.current !== null && event.clientY - swipe.current > SWIPE_CLOSE) {
      swipe.current = null;
      controller.close();
    }
  };

  // `onDidDismiss` also fires after OK has closed the run; the second `close()` then finds no run
  // and returns.
  return (
    <IonModal ref={modal} isOpen={open} className="color-sheet-modal" onDidDismiss={() => controller.close()}>
      <div className="color-sheet" data-testid="color-sheet">
        <div
          className="color-sheet-handle"
          onPointerDown={onHandleDown}
          onPointerMove={onHandleMove}
          onPointerUp={() => {
            swipe.current = null;
          }}
        >
          <span />
        </div>
        {controller.color !== null && (
          <div className="color-sheet-picker">
            <HueRingPicker color={controller.color} onChange={(color) => controller.change(color)} />
          </div>
        )}
        <div className="color-sheet-actions">
          <button type="button" data-testid="color-sheet-ok" onClick={() => controller.close()}>
            {pick(zh, '确定', 'OK')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
