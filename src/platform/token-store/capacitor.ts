import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { TokenStore } from './types';

const TOKEN_KEY = 'user_token';

/**
 * The token in the device's Keychain or Keystore. The plug-in rejects a read or a removal of a missing key
 * just as it rejects a real failure, so presence is asked first; a real failure then reaches the caller.
 * Every request reads the token, so the last value read or written is kept in memory.
 */
export class SecureTokenStore implements TokenStore {
  private cached: string | null | undefined;

  async get(): Promise<string | null> {
    if (this.cached !== undefined) return this.cached;
    const token = (await this.holdsToken())
      ? (await SecureStoragePlugin.get({ key: TOKEN_KEY })).value
      : null;
    this.cached = token;
    return token;
  }

  async set(token: string): Promise<void> {
    this.cached = undefined;
    await SecureStoragePlugin.set({ key: TOKEN_KEY, value: token });
    this.cached = token;
  }

  async clear(): Promise<void> {
    this.cached = undefined;
    if (await this.holdsToken()) await SecureStoragePlugin.remove({ key: TOKEN_KEY });
    this.cached = null;
  }

  private async holdsToken(): Promise<boolean> {
    return (await SecureStoragePlugin.keys()).value.includes(TOKEN_KEY);
  }
}
