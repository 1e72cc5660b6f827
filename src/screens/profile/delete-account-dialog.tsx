/*
 * Draws the delete-account dialog from a state object and keeps no state of its own. Typing goes
 * to `setTyped`, the red button and the form both go to `submit`, and the state's notifications
 * bring the new text, message or spinner back through `useNotifier`. The kind of account picks the
 * field's label and keyboard: the confirmation word for a social login, the e-mail address
 * otherwise.
 */
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useCallback } from 'react';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import type { DeleteAccountDialogState } from './delete-account-dialog-state';
import { DialogFrame } from './dialog-frame';
import { TYPE_DELETE_TO_CONFIRM } from './profile-editor-rules';

/** The delete-account dialog; a tap outside closes it, except while the request runs. */
export function DeleteAccountDialog({ state }: { state: DeleteAccountDialogState }) {
  useNotifier(state);
  const zh = useIsChinese();
  const social = state.account.isSocialLogin;
  const deleting = state.isDeleting;
  // Keeps its identity while `state` is the same, so typing does not hand the frame a new handler
  // on each render. During the request the frame gets null in its place.
  const dismiss = useCallback(() => state.cancel(), [state]);
  return (
    <DialogFrame
      title={pick(zh, '永久删除账号', 'Permanently Delete Account')}
      testId="delete-account-dialog"
      onDismiss={deleting ? null : dismiss}
      actions={
        <>
          <IonButton fill="clear" disabled={deleting} onClick={() => state.cancel()}>
            {pick(zh, '取消', 'Cancel')}
          </IonButton>
          {deleting ? (
            <IonSpinner name="circular" className="profile-dialog-spinner" aria-label="deleting" />
          ) : (
            <IonButton fill="clear" color="danger" onClick={() => void state.submit()}>
              {pick(zh, '删除账号', 'Delete Account')}
            </IonButton>
          )}
        </>
      }
    >
      <p className="profile-dialog-text">
        {pick(
          zh,
          '确定要永久删除您的账号吗？此操作无法撤销。',
          'Are you sure you want to permanently delete your account? This action cannot be undone.',
        )}
      </p>
      <form
        noValidate
        onSubmit={(event) => {
          // Enter would otherwise make the browser submit the form itself and load a page. Enter
          // can still arrive while the spinner has replaced the delete button; submit then returns
          // at once because isDeleting is set.
          event.preventDefault();
          void state.submit();
        }}
      >
        <IonInput
          className={`profile-delete-field${state.errorText ? ' ion-invalid ion-touched' : ''}`}
          label={social ? pick(zh, TYPE_DELETE_TO_CONFIRM) : pick(zh, '邮箱', 'Email')}
          labelPlacement="floating"
          fill="outline"
          type={social ? 'text' : 'email'}
          inputmode={social ? 'text' : 'email'}
          autocomplete="off"
          value={state.typed}
          errorText={state.errorText ? pick(zh, state.errorText) : undefined}
          onIonInput={(event) => state.setTyped(String(event.detail.value ?? ''))}
        />
      </form>
    </DialogFrame>
  );
}
