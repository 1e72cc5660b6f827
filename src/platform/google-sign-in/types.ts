/** The Google account the user picked: what the app server needs to sign it in. */
export interface GoogleAccount {
  /** The account's display name; null when it has none. */
  displayName: string | null;
  email: string;
  /** The OpenID Connect ID token, which the app server verifies. */
  idToken: string;
}

/** The outcome of the account picker: an account, or the user's own cancellation (which is no failure). */
export type GoogleSignInResult = { cancelled: false; account: GoogleAccount } | { cancelled: true };

/** Google sign-in: initialised once with the app's client id, then the account picker on each sign-in. */
export interface GoogleSignIn {
  initialize(options: { clientId: string }): Promise<void>;
  /** Rejects on any failure other than a cancellation. */
  signIn(): Promise<GoogleSignInResult>;
}
