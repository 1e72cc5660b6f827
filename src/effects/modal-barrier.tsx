import { type ReactNode, useEffect, useRef } from 'react';
import { appNavigator } from '../navigation/app-navigator';

// Escape is the keyboard's back action while a barrier is up: one listener for all of them, so that it
// closes only the overlay on top (the one the back action goes to), as a tap on its barrier would.
let barriersUp = 0;
function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  event.preventDefault();
  appNavigator.handleBack();
}
function barrierUp(): () => void {
  if (barriersUp++ === 0) document.addEventListener('keydown', onEscape);
  return () => {
    if (--barriersUp === 0) document.removeEventListener('keydown', onEscape);
  };
}

/**
 * A dimmed barrier over the screen with a dialog card in it. `onDismiss` runs on a tap on the barrier, on
 * the system back action and on Escape; null holds them (the dialog closes only through its own buttons). The
 * barrier's look comes from `className`, the card's from `dialogClassName`: each screen area keeps its
 * own style.
 */
export function ModalBarrier({
  className,
  tapClassName,
  dialogClassName,
  barrierTestId,
  testId,
  label,
  labelledBy,
  onDismiss,
  children,
}: {
  className: string;
  tapClassName: string;
  dialogClassName: string;
  barrierTestId?: string;
  testId: string;
  /** The dialog's accessible name, when no element of it carries one (`labelledBy`). */
  label?: string;
  labelledBy?: string;
  onDismiss: (() => void) | null;
  children: ReactNode;
}) {
  // Registered once (and again only when holding starts or ends), so a new closure on each render keeps
  // the dialog's place among the overlays that take back.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const holds = onDismiss === null;
  useEffect(() => appNavigator.takeBack(holds ? null : () => dismiss.current?.()), [holds]);
  useEffect(barrierUp, []);
  return (
    <div className={className} data-testid={barrierTestId}>
      {/* The barrier's own tap; the keyboard closes through Escape and the buttons. */}
      <button
        type="button"
        className={tapClassName}
        aria-label="Close"
        tabIndex={-1}
        onClick={() => dismiss.current?.()}
      />
      <div
        className={dialogClassName}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={labelledBy}
        data-testid={testId}
      >
        {children}
      </div>
    </div>
  );
}
