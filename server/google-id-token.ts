import { OAuth2Client } from 'google-auth-library';
import { isPlainAsciiEmail } from './identity-rules.ts';

/** The Google account an ID token vouches for. */
export interface GoogleAccount {
  email: string;
  /** The token is the app's web stand-in, which proves nothing about the address. */
  standIn: boolean;
}

export interface GoogleVerifierOptions {
  /** The OAuth client id the token must be issued to; without one only the stand-in can sign in. */
  clientId?: string;
  /** Accept the app's web stand-in tokens, `fake-id-token:<email>` (a local server only). */
  allowStandIn: boolean;
  /** The client that checks tokens (tests give one with their own certificates). */
  client?: OAuth2Client;
}

/** The ID token form of the app's Google sign-in stand-in, which proves nothing. */
const STAND_IN_PREFIX = 'fake-id-token:';

/**
 * Checks a Google ID token: its signature, issuer, expiry and audience (the configured client id) through
 * google-auth-library, and that Google has verified its e-mail. Gives the account, or null for any token that
 * does not pass. A stand-in token passes only where allowed and only for a plain, well-formed address; which
 * accounts it may sign in to is the route's to decide.
 */
export function googleTokenVerifier({
  clientId,
  allowStandIn,
  client = new OAuth2Client(),
}: GoogleVerifierOptions): (idToken: string) => Promise<GoogleAccount | null> {
  return async (idToken) => {
    if (idToken.startsWith(STAND_IN_PREFIX)) {
      const email = idToken.slice(STAND_IN_PREFIX.length);
      return allowStandIn && isPlainAsciiEmail(email) ? { email, standIn: true } : null;
    }
    if (!clientId || idToken.length > 4096) return null;
    try {
      const ticket = await client.verifyIdToken({ idToken, audience: clientId });
      const payload = ticket.getPayload();
      if (!payload?.email || payload.email_verified !== true) return null;
      return { email: payload.email, standIn: false };
    } catch {
      return null;
    }
  };
}
