import type { GoogleSignIn, GoogleSignInResult } from './types';

// The plug-in's package holds the web versions of every provider: loaded on first use, the app's start
// neither downloads nor parses it.
const plugin = async () => (await import('@capgo/capacitor-social-login')).SocialLogin;

function isCancellation(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'USER_CANCELLED'
  );
}

/** Google sign-in on a device, through the social-login plug-in in its online mode (profile and ID token). */
export const capgoGoogleSignIn = {
  async initialize({ clientId }) {
    if (clientId === '') throw new Error('Google sign-in is not configured (VITE_GOOGLE_CLIENT_ID)');
    await (await plugin()).initialize({
      google: { webClientId: clientId, iOSServerClientId: clientId, mode: 'online' },
    });
  },

  async signIn(): Promise<GoogleSignInResult> {
    try {
      const { result } = await (await plugin()).login({
        provider: 'google',
        options: { scopes: ['email', 'profile'] },
      });
      if (result.responseType !== 'online') throw new Error('Google sign-in gave no profile');
      const { idToken, profile } = result;
      if (!idToken || !profile.email) throw new Error('Google sign-in gave no ID token or e-mail');
      return {
        cancelled: false,
        account: { displayName: profile.name || null, email: profile.email, idToken },
      };
    } catch (error) {
      if (isCancellation(error)) return { cancelled: true };
      throw error;
    }
  },
} satisfies GoogleSignIn;
