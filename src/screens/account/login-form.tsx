/*
 * Draws the form of one tab over the LoginPageState it is given. Both forms read the same e-mail
 * and password from it, but each shows its own errors. Typing goes to the state's setters, which
 * notify, and the subscription draws the form again with the new values. Enter in the password
 * field, the main button and a native form submit all end in state.submit(), which ignores calls
 * while a request runs.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { EmailInput } from './email-input';
import type { LoginPageState } from './login-page-state';

/**
 * The form of one tab: the shared e-mail and password fields, the tab's main button, "Cancel" and
 * "Forgot Password?". Only the form of the tab on show takes the focus requests.
 */
export function LoginForm({
  state,
  isLogin,
  active,
}: {
  state: LoginPageState;
  isLogin: boolean;
  active: boolean;
}) {
  // The state object is changed in place and keeps its identity, so without this subscription the
  // form would not redraw.
  useNotifier(state);
  const zh = useIsChinese();
  const emailInput = useRef<HTMLIonInputElement>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    // A FocusNode holds one target, so a hidden form that attached could take the focus away from
    // the one on show. The clean-up detaches when the form stops being active, and a detach leaves
    // alone a target that the other form has set since.
    if (!active) return;
    const detachEmail = state.emailFocusNode.attach(() => void emailInput.current?.setFocus());
    const detachPassword = state.passwordFocusNode.attach(() => void passwordInput.current?.setFocus());
    return () => {
      detachEmail();
      detachPassword();
    };
  }, [state, active]);

  // Chosen by this form's own tab, not the selected one, so its messages stay put while the other
  // tab is shown.
  const errors = state.errors[isLogin ? 'login' : 'register'];
  const mainLabel = isLogin ? pick(zh, '登录', 'Login') : pick(zh, '注册', 'Register');
  // Ionic shows the error text only when both classes are set.
  const invalid = (message: string | null) => (message === null ? undefined : 'ion-invalid ion-touched');

  return (
    <form
      className="login-form"
      data-testid={isLogin ? 'login-form' : 'register-form'}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void state.submit();
      }}
    >
      <EmailInput
        inputRef={emailInput}
        value={state.email}
        error={errors.email}
        onChange={(value) => state.setEmail(value)}
        isChinese={zh}
        onEnter={() => state.focusPasswordField()}
      />
      <IonInput
        ref={passwordInput}
        className={invalid(errors.password)}
        label={pick(zh, '密码', 'Password')}
        labelPlacement="floating"
        fill="outline"
        type={state.obscurePassword ? 'password' : 'text'}
        autocomplete={isLogin ? 'current-password' : 'new-password'}
        enterkeyhint="done"
        value={state.password}
        errorText={errors.password ?? undefined}
        onIonInput={(event) => state.setPassword(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          // Enter (the keyboard's "done") sends the form, as the main button does.
          if (event.key !== 'Enter') return;
          // Cancels the browser's own handling of the key, leaving the call below as the one
          // submit for this press.
          event.preventDefault();
          void state.submit();
        }}
      >
        <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
        <IonButton
          slot="end"
          fill="clear"
          className="login-eye-button"
          aria-label={
            state.obscurePassword
              ? pick(zh, '显示密码', 'Show password')
              : pick(zh, '隐藏密码', 'Hide password')
          }
          onClick={() => state.togglePasswordVisibility()}
        >
          <IonIcon
            slot="icon-only"
            icon={state.obscurePassword ? eyeOffOutline : eyeOutline}
            aria-hidden="true"
          />
        </IonButton>
      </IonInput>
      <IonButton
        className="login-main-button"
        expand="block"
        disabled={state.isLoading}
        aria-label={mainLabel}
        onClick={() => void state.submit()}
      >
        {state.isLoading ? <IonSpinner name="circular" className="login-button-spinner" /> : mainLabel}
      </IonButton>
      <IonButton className="login-cancel-button" fill="clear" expand="block" onClick={() => state.cancel()}>
        {pick(zh, '取消', 'Cancel')}
      </IonButton>
      <div className="login-forgot-row">
        <IonButton
          className="login-forgot-button"
          fill="clear"
          onClick={() => void state.openResetPassword()}
        >
          {pick(zh, '忘记密码?', 'Forgot Password?')}
        </IonButton>
      </div>
    </form>
  );
}
