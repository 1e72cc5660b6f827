import { IonButton } from '@ionic/react';

/** Google's own mark, as its branding asks for; the words are the same in both languages. */
const GOOGLE_LOGO = 'assets/icons/google_logo.svg';

/** The raised "Sign in with Google" button; white with black content, black with white in the dark theme. */
export function GoogleSignInButton({ disabled, onPressed }: { disabled: boolean; onPressed: () => void }) {
  return (
    <IonButton className="google-sign-in-button" disabled={disabled} onClick={onPressed}>
      <span className="google-sign-in-content">
        <img src={GOOGLE_LOGO} alt="" width={24} height={24} />
        <span>Sign in with Google</span>
      </span>
    </IonButton>
  );
}
