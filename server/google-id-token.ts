import { OAuth2Client } from 'google-auth-library';

/** The Google account an ID token vouches for. */
export interface GoogleAccount {
  email: string;
}

export interface GoogleVerifierOptions {
  /** The OAuth client id the token must be issued to; without one only the stand-in can sign in. */
  clientId?: string;
  /** Accept the app's web stand-in tokens, `fake-id-token:<email>` (a local server only). */
  allowStandIn: boolean;
  /** Whether the e-mail is an administrator's: the stand-in never signs one in. */
  isAdmin(email: string): boolean;
  /** The client that checks tokens (tests give one with their own certificates). */
  client?: OAuth2Client;
}

/** The ID token form of the app's Google sign-in stand-in, which proves nothing. */
const STAND_IN_TOKEN = /^fake-id-token:(\S+@\S+)$/;

/**
 * Checks a Google ID token: its signature, issuer, expiry and audience (the configured client id) through
 * google-auth-library, and that Google has verified its e-mail. Gives the account, or null for any token that
 * does not pass.
 */
export function googleTokenVerifier({
  clientId,
  allowStandIn,
  isAdmin,
  client = new OAuth2Client(),
}: GoogleVerifierOptions): (idToken: string) => Promise<GoogleAccount | null> {
  return async (idToken) => {
    const standIn = STAND_IN_TOKEN.exec(idToken);
    if (standIn) return allowStandIn && !isAdmin(standIn[1]) ? { email: standIn[1] } : null;
    if (!clientId || idToken.length > 4096) return null;
    try {
      const ticket = await client.verifyIdToken({ idToken, audience: clientId });
      const payload = ticket.getPayload();
      if (!payload?.email || payload.email_verified !== true) return null;
      return { email: payload.email };
    } catch {
      return null;
    }
  };
}
