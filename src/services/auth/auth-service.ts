import {
  getUserDetails,
  hasStoredUserId,
  loadSavedUserData,
  logout,
  quitDevice,
  saveUserData,
  signedInUserChanges,
} from './auth-core';
import { ensureGoogleSignInInitialized, resetGoogleSignIn, signInWithGoogle } from './google-login-flow';
import { clearLocalUserData } from './local-user-data';
import { loginWithEmail, runLogin, showDeviceConflictDialog, signInWithReply } from './login-flow';
import { register } from './registration-flow';

/**
 * The single authentication service: the stored login and signing out (auth-core.ts), the e-mail login and
 * the steps both logins share (login-flow.ts), Google sign-in (google-login-flow.ts) and registration
 * (registration-flow.ts). It keeps no copy of the user: `signedInIdentity` holds the id and the flags, the
 * user holder the user's details.
 */
export const AuthService = {
  /** Told when the signed-in user changes: a login, or a user fetched from the server. */
  userChanges: signedInUserChanges,
  hasStoredUserId,
  saveUserData,
  loadSavedUserData,
  getUserDetails,
  quitDevice,
  logout,
  /** Ends the local login (see `clearLocalUserData`). */
  clearLocalUserData,
  loginWithEmail,
  runLogin,
  signInWithReply,
  showDeviceConflictDialog,
  ensureGoogleSignInInitialized,
  signInWithGoogle,
  register,
  /** Back to the start state of a new run (tests). */
  resetState(): void {
    resetGoogleSignIn();
  },
};
