import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { useServices } from '../app-services';
import { EmailInput } from './email-input';
import type { ResetPasswordDialogState } from './reset-password-dialog-state';

/**
 * The password-reset dialog: a modal styled as an alert, because an alert's inputs have no validation
 * message. A tap outside does not close it; "Cancel" does, also while the request runs. The modal stays
 * mounted with the page: Ionic moves its element in the document, and React must not remove it itself.
 */
export function ResetPasswordDialog({ dialog }: { dialog: ResetPasswordDialogState | null }) {
  // The closing dialog keeps its content while the modal animates out.
  const last = useRef<ResetPasswordDialogState | null>(null);
  if (dialog) last.current = dialog;
  const shown = last.current;
  const open = dialog?.isOpen ?? false;
  const { navigator } = useServices();
  // The system back action is the dialog's "Cancel".
  useEffect(
    () => (open && dialog ? navigator.takeBack(() => dialog.close()) : undefined),
    [navigator, open, dialog],
  );
  return (
    <IonModal
      isOpen={dialog?.isOpen ?? false}
      backdropDismiss={false}
      className="reset-password-dialog"
      onDidDismiss={() => dialog?.close()}
    >
      {shown && <ResetPasswordBody state={shown} />}
    </IonModal>
  );
}

function ResetPasswordBody({ state }: { state: ResetPasswordDialogState }) {
  useNotifier(state);
  const zh = useIsChinese();
  return (
    <div className="reset-password-body" role="dialog" aria-labelledby="reset-password-title">
      <h2 id="reset-password-title" className="reset-password-title">
        {pick(zh, '重置密码', 'Reset Password')}
      </h2>
      <form
        className="reset-password-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void state.sendResetLink();
        }}
      >
        <EmailInput
          value={state.email}
          error={state.emailError}
          onChange={(value) => state.setEmail(value)}
          isChinese={zh}
        />
      </form>
      <div className="reset-password-actions">
        <IonButton fill="clear" onClick={() => state.close()}>
          {pick(zh, '取消', 'Cancel')}
        </IonButton>
        {state.isSending ? (
          <IonSpinner name="circular" className="reset-password-spinner" aria-label="sending" />
        ) : (
          <IonButton fill="clear" onClick={() => void state.sendResetLink()}>
            {pick(zh, '发送重置链接', 'Send Reset Link')}
          </IonButton>
        )}
      </div>
    </div>
  );
}
