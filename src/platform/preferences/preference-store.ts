import type { PreferenceBackend } from './types';

const DECIMAL_INTEGER = /^-?\d+$/;

/**
 * The typed preference store. Everything is stored as text: bools as "true"/"false", integers as decimal text,
 * string lists as JSON. All keys are read into memory once when the store opens; reads are synchronous and
 * writes update the in-memory copy at once before they reach the backend, so a read right after an unawaited
 * write sees the new value.
 */
export class PreferenceStore {
  private readonly values = new Map<string, string>();

  private constructor(private readonly backend: PreferenceBackend) {}

  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend);
    const keys = await backend.keys();
    await Promise.all(
      keys.map(async (key) => {
        const value = await backend.get(key);
        if (value !== null) store.values.set(key, value);
      }),
    );
    return store;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** "true" or "false"; any other stored text reads as missing. */
  getBool(key: string): boolean | null {
    const text = this.values.get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  /** A whole decimal integer; "42abc" or "12.5" read as missing. */
  getInt(key: string): number | null {
    const text = this.values.get(key);
    if (text === undefined || !DECIMAL_INTEGER.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  /** A JSON list of texts; anything else reads as missing. */
  getStringList(key: string): string[] | null {
    const text = this.values.get(key);
    if (text === undefined) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) && parsed.every((item) => typeof item === 'string') ? parsed : null;
    } catch {
      return null;
    }
  }

  setString(key: string, value: string): Promise<void> {
    const previous = this.values.get(key);
    this.values.set(key, value);
    return this.backend.set(key, value).catch((error: unknown) => {
      // The write never happened: show the stored value again, unless a later write has replaced it.
      if (this.values.get(key) === value) this.restore(key, previous);
      throw error;
    });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`Not an integer for ${key}: ${value}`));
    return this.setString(key, String(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    const previous = this.values.get(key);
    this.values.delete(key);
    return this.backend.remove(key).catch((error: unknown) => {
      if (!this.values.has(key)) this.restore(key, previous);
      throw error;
    });
  }

  private restore(key: string, previous: string | undefined): void {
    if (previous === undefined) this.values.delete(key);
    else this.values.set(key, previous);
  }
}
