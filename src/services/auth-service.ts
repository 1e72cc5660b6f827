import { clearLocalUserData } from './local-user-data';

/** The single authentication service. Its sign-in operations build on the local login kept here. */
export class AuthService {
  /** Ends the local login (see `clearLocalUserData`). */
  static clearLocalUserData(): Promise<void> {
    return clearLocalUserData();
  }
}
