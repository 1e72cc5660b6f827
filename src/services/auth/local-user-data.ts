import { Logger } from '../../lib/logger';
import { platform, preferences } from '../../platform/platform';
import { clearCachedUserRecords } from '../records/user-records-store';
import { signedInIdentity } from './signed-in-identity';

const log = new Logger('LocalUserData');

/** Keys of the local login and the user's own data, removed first and one after another. */
const USER_KEYS = [
  'user_token',
  'user_id',
  'user_data',
  'device_info',
  'user_records',
  'search_history',
  'hot_search_items',
] as const;

/** Every other key of the user's data starts with one of these. */
const USER_KEY_PREFIXES = ['favorites_', 'share_', 'user_'] as const;

/**
 * The device's own preferences, kept although their names start like the user's data: the settings record and
 * the card editor's stored styles. Signing out must not reset the theme, language, text size or card styles.
 */
const DEVICE_KEYS = ['user_settings'] as const;
const DEVICE_KEY_PREFIXES = ['share_editor_'] as const;

const isDevicePreference = (key: string) =>
  (DEVICE_KEYS as readonly string[]).includes(key) ||
  DEVICE_KEY_PREFIXES.some((prefix) => key.startsWith(prefix));

/**
 * Ends the local login: removes the token, the stored login and the user's data from the device and resets
 * the app-wide user flags; the device's preferences (settings, card styles) stay. The server client starts it
 * when the server has ended the login.
 */
export async function clearLocalUserData(): Promise<void> {
  const store = await preferences();
  await platform().tokenStore.clear();
  for (const key of USER_KEYS) await store.remove(key);
  const rest = store
    .getKeys()
    .filter((key) => USER_KEY_PREFIXES.some((prefix) => key.startsWith(prefix)) && !isDevicePreference(key));
  for (const key of rest) await store.remove(key);
  clearCachedUserRecords();
  signedInIdentity.clear();
  // The daily notifications stay scheduled: they follow the settings, which stay on the device.
  log.debug(`本地用户数据已清除 (${USER_KEYS.length + rest.length} keys)`);
}
