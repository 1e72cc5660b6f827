import { Logger } from '../../lib/logger';
import { redact } from '../../lib/redact';
import { AppSettings, defaultAppSettings } from '../../models/app-settings';
import { preferences } from '../../platform/platform';
import type { PreferenceStore } from '../../platform/preferences/preference-store';

const SETTINGS_KEY = 'user_settings';
/** The stored login never reaches the settings dump, not even masked. */
const LOGIN_KEY = 'user_data';

const log = new Logger('SettingsService');

/** One line per stored value; values of keys that hold secrets are masked. */
function dumpStore(store: PreferenceStore): void {
  const keys = store.getKeys();
  log.debug('\n=== All SharedPreferences Values ===');
  log.debug(`All Keys: {${keys.join(', ')}}`);
  for (const key of keys) {
    if (key === LOGIN_KEY) continue;
    const masked = redact({ [key]: store.getString(key) }) as Record<string, unknown>;
    log.debug(`${key}: ${masked[key]}`);
  }
  log.debug('===========================\n');
}

/**
 * Reads and writes the settings record, stored as one JSON object under "user_settings". The store is the
 * app's shared preference store, opened once by the platform layer and reused by every call.
 */
export class SettingsService {
  /** The stored record; the default record when nothing or nothing readable is stored. Never fails. */
  static async loadSettings(): Promise<AppSettings> {
    try {
      const store = await preferences();
      const text = store.getString(SETTINGS_KEY);
      log.debug('\n=== Loading Settings ===');
      log.debug(`Raw Settings JSON: ${text}`);
      if (text === null) {
        log.debug('No saved settings found, using defaults');
        return defaultAppSettings;
      }
      const decoded: unknown = JSON.parse(text);
      log.debug(`Decoded Settings Map: ${JSON.stringify(decoded, null, 2)}`);
      return AppSettings.fromJson(decoded);
    } catch (error) {
      log.error('Error loading settings: ', error);
      return defaultAppSettings;
    }
  }

  /** Writes the whole record; true once the store has it. A failure of the store passes to the caller. */
  static async saveSettings(settings: AppSettings): Promise<boolean> {
    const map = AppSettings.toJson(settings);
    log.debug('\n=== Saving Settings ===');
    log.debug(`Settings Map: ${JSON.stringify(map, null, 2)}`);
    const store = await preferences();
    await store.setString(SETTINGS_KEY, JSON.stringify(map));
    dumpStore(store);
    return true;
  }
}
