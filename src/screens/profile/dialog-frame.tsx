import { type ReactNode, useEffect } from 'react';
import { appNavigator } from '../../services/app-navigator';

/**
 * The frame of the profile's own dialogs (their fields need validation messages, which an alert's inputs
 * lack): a dimmed barrier and a card in the middle. `onDismiss` runs on a tap on the barrier and on the
 * system back action; null holds both (the dialog closes only through its buttons).
 */
export function DialogFrame({
  title,
  testId,
  onDismiss,
  actions,
  children,
}: {
  title?: string;
  testId: string;
  onDismiss: (() => void) | null;
  actions: ReactNode;
  children: ReactNode;
}) {
  useEffect(() => appNavigator.takeBack(onDismiss), [onDismiss]);
  return (
    <div className="profile-dialog-barrier">
      {/* The barrier's own tap; the keyboard closes through the system back action and the buttons. */}
      <button
        type="button"
        className="profile-dialog-scrim"
        tabIndex={-1}
        aria-hidden="true"
        onClick={() => onDismiss?.()}
      />
      <div className="profile-dialog" role="dialog" aria-modal="true" aria-label={title} data-testid={testId}>
        {title && <h2 className="profile-dialog-title">{title}</h2>}
        <div className="profile-dialog-content">{children}</div>
        <div className="profile-dialog-actions">{actions}</div>
      </div>
    </div>
  );
}
