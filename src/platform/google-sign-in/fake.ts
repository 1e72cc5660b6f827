import type { GoogleSignIn, GoogleSignInResult } from './types';
import { type GoogleStandInBehaviour, standInSignIn } from './web-stand-in';

/** How the test double answers: the same choices as the web build's stand-in. */
export type FakeGoogleBehaviour = GoogleStandInBehaviour;

/** Records initialisations and sign-ins; answers as `behaviour` says, with the stand-in's accounts and tokens. */
export class FakeGoogleSignIn implements GoogleSignIn {
  /** The client ids it was initialised with, one per initialisation. */
  readonly initializations: string[] = [];
  signIns = 0;
  behaviour: FakeGoogleBehaviour = {};

  async initialize({ clientId }: { clientId: string }): Promise<void> {
    this.initializations.push(clientId);
    if (this.behaviour.initialize === 'fail') throw new Error('Google sign-in unavailable');
  }

  async signIn(): Promise<GoogleSignInResult> {
    this.signIns++;
    return standInSignIn(this.behaviour);
  }
}
