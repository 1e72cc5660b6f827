/*
 * Keeps the token as one text in the preference store and holds no copy of its own.
 */
import type { PreferenceStore } from '../preferences/preference-store';
import type { TokenStore } from './types';

const TOKEN_KEY = 'user_token';

/** The web build's token store: the preference store (localStorage) under "user_token". */
export class PreferenceTokenStore implements TokenStore {
  /**
   * Called by each method, so the store is not requested before the token is first needed.
   */
  constructor(private readonly open: () => Promise<PreferenceStore>) {}

  async get(): Promise<string | null> {
    const token = (await this.open()).getString(TOKEN_KEY);
    return token === null || token === '' ? null : token;
  }

  async set(token: string): Promise<void> {
    // Rejects when the backend write fails.
    await (await this.open()).setString(TOKEN_KEY, token);
  }

  async clear(): Promise<void> {
    await (await this.open()).remove(TOKEN_KEY);
  }
}
