/*
 * Draws the Change Password dialog from a ChangePasswordDialogState, which owns the typed values,
 * the messages and the request. Typing goes to the state through setField(), and OK and the form's
 * submit event both lead to submit(). The view itself keeps only which fields are currently
 * readable. While the request runs a spinner replaces OK, and Cancel stays available.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import type { ChangePasswordDialogState } from './change-password-dialog-state';
import type { PasswordFields } from './change-password-rules';
import { DialogFrame } from './dialog-frame';

/**
 * The order here is the order on screen. Each key picks the value, the message and the visibility
 * flag of its field, so it has to match PasswordFields. The autocomplete hints let a password
 * manager offer the stored password for the first field only and treat the other two as a new one.
 */
const FIELDS: {
  key: keyof PasswordFields;
  label: Bilingual;
  autocomplete: 'current-password' | 'new-password';
}[] = [
  { key: 'current', label: { zh: '当前密码', en: 'Current Password' }, autocomplete: 'current-password' },
  { key: 'next', label: { zh: '新密码', en: 'New Password' }, autocomplete: 'new-password' },
  { key: 'confirm', label: { zh: '确认密码', en: 'Confirm Password' }, autocomplete: 'new-password' },
];

/** The Change Password dialog: three hidden fields with eye buttons; a tap outside does not close it. */
export function ChangePasswordDialog({ state }: { state: ChangePasswordDialogState }) {
  // The state changes its fields object in place, so React would not notice typing by itself; the
  // notification from setField() is what brings the new value back into the inputs.
  useNotifier(state);
  const zh = useIsChinese();
  // Kept in the view because it affects neither checking nor sending. Each field has its own flag,
  // so revealing one password leaves the other two hidden.
  const [shown, setShown] = useState<Record<keyof PasswordFields, boolean>>({
    current: false,
    next: false,
    confirm: false,
  });
  return (
    <DialogFrame
      title={pick(zh, '更改密码', 'Change Password')}
      testId="change-password-dialog"
      onDismiss={null}
      actions={
        <>
          <IonButton fill="clear" onClick={() => state.cancel()}>
            {pick(zh, '取消', 'Cancel')}
          </IonButton>
          {state.isLoading ? (
            <IonSpinner name="circular" className="profile-dialog-spinner" aria-label="loading" />
          ) : (
            <IonButton fill="clear" onClick={() => void state.submit()}>
              {pick(zh, '确定', 'OK')}
            </IonButton>
          )}
        </>
      }
    >
      <form
        className="change-password-form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load a new page. A second submit
          // while a request is running is ignored by the state.
          event.preventDefault();
          void state.submit();
        }}
      >
        {FIELDS.map(({ key, label, autocomplete }) => {
          // Null while the field has no complaint. Ionic shows the error text only when the input
          // has both the ion-invalid and ion-touched classes, so they are added together. Typing
          // does not clear a message; the next submit() works it out again.
          const message = state.messages[key];
          return (
            <IonInput
              key={key}
              className={`profile-password-field${message ? ' ion-invalid ion-touched' : ''}`}
              label={pick(zh, label)}
              labelPlacement="floating"
              fill="outline"
              type={shown[key] ? 'text' : 'password'}
              autocomplete={autocomplete}
              value={state.fields[key]}
              errorText={message ? pick(zh, message) : undefined}
              onIonInput={(event) => state.setField(key, String(event.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
              <IonButton
                slot="end"
                fill="clear"
                className="profile-eye-button"
                aria-label={
                  shown[key] ? pick(zh, '隐藏密码', 'Hide password') : pick(zh, '显示密码', 'Show password')
                }
                onClick={() => setShown((before) => ({ ...before, [key]: !before[key] }))}
              >
                <IonIcon slot="icon-only" icon={shown[key] ? eyeOffOutline : eyeOutline} aria-hidden="true" />
              </IonButton>
            </IonInput>
          );
        })}
      </form>
    </DialogFrame>
  );
}
