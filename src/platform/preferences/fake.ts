/*
 * Keeps preferences in a map that tests can fill beforehand and inspect afterwards, with a switch
 * that makes writes and removals fail while reads go on working.
 */
import type { PreferenceBackend } from './types';

/** An in-memory preference backend; `failWrites` makes every write reject, as a full disk would. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so a refused write leaves the earlier value in place;
    // `remove` keeps the same order.
    if (this.failWrites) throw new Error(`write refused: ${key}`);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`remove refused: ${key}`);
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}
