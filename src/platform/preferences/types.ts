/** A key-value store of texts (Capacitor Preferences: SharedPreferences, UserDefaults, localStorage). */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}
