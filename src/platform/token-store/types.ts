/**
 * Where the signed-in user's bearer token is kept: the platform's secure storage on a device, the
 * preference store on the web.
 */
export interface TokenStore {
  /** The stored token, or null when there is none. */
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  /** Removes the token; nothing stored is no error. */
  clear(): Promise<void>;
}
