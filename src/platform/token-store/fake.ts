import type { TokenStore } from './types';

/** A device's secure token storage, in memory; `failWrites` makes writes and removals reject. */
export class MemoryTokenStore implements TokenStore {
  token: string | null = null;
  failWrites = false;

  async get(): Promise<string | null> {
    return this.token;
  }

  async set(token: string): Promise<void> {
    if (this.failWrites) throw new Error('token write refused');
    this.token = token;
  }

  async clear(): Promise<void> {
    if (this.failWrites) throw new Error('token removal refused');
    this.token = null;
  }
}
