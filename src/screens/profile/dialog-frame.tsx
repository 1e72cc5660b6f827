import type { ReactNode } from 'react';
import { ModalBarrier } from '../../effects/modal-barrier';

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
  return (
    <ModalBarrier
      className="profile-dialog-barrier"
      tapClassName="profile-dialog-scrim"
      dialogClassName="profile-dialog"
      testId={testId}
      label={title}
      onDismiss={onDismiss}
    >
      {title && <h2 className="profile-dialog-title">{title}</h2>}
      <div className="profile-dialog-content">{children}</div>
      <div className="profile-dialog-actions">{actions}</div>
    </ModalBarrier>
  );
}
