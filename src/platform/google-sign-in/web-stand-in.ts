import type { GoogleSignIn, GoogleSignInResult } from './types';

/**
 * What the web build's Google sign-in stand-in answers. Local runs and end-to-end tests set it under the
 * localStorage key "velmora.fake.google" as JSON, e.g. {"signIn":"cancel"} or
 * {"email":"ann@velmora.test","displayName":null}.
 */
export interface GoogleStandInBehaviour {
  initialize?: 'ok' | 'fail';
  signIn?: 'account' | 'cancel' | 'fail';
  /** null: an account without a display name. */
  displayName?: string | null;
  email?: string;
}

const STAND_IN_KEY = 'velmora.fake.google';

/** The ID token form the local server accepts in place of a real Google ID token. */
export const STAND_IN_ID_TOKEN_PREFIX = 'fake-id-token:';

export function googleStandInBehaviour(): GoogleStandInBehaviour {
  try {
    return JSON.parse(globalThis.localStorage?.getItem(STAND_IN_KEY) ?? '{}') as GoogleStandInBehaviour;
  } catch {
    return {};
  }
}

/**
 * The account picker's answer for a behaviour: by default "Google Reader" <google.reader@velmora.test>, with
 * an ID token "fake-id-token:<email>". The test double answers the same way.
 */
export function standInSignIn(behaviour: GoogleStandInBehaviour): GoogleSignInResult {
  const { signIn = 'account', displayName, email = 'google.reader@velmora.test' } = behaviour;
  if (signIn === 'cancel') return { cancelled: true };
  if (signIn === 'fail') throw new Error('Google sign-in failed');
  return {
    cancelled: false,
    account: {
      displayName: displayName === undefined ? 'Google Reader' : displayName,
      email,
      idToken: `${STAND_IN_ID_TOKEN_PREFIX}${email}`,
    },
  };
}

/** Google sign-in on the web: a browser run signs in against the local server, which accepts these tokens. */
export class WebStandInGoogleSignIn implements GoogleSignIn {
  constructor(private readonly read: () => GoogleStandInBehaviour = googleStandInBehaviour) {}

  async initialize(): Promise<void> {
    if (this.read().initialize === 'fail') throw new Error('Google sign-in unavailable');
  }

  async signIn(): Promise<GoogleSignInResult> {
    return standInSignIn(this.read());
  }
}
