import { Logger } from '../lib/logger';
import { platform, preferences } from '../platform/platform';
import { CommonState } from './common-state';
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

/** Every other key of the user's data starts with one of these (settings and card-editor choices included). */
const USER_KEY_PREFIXES = ['favorites_', 'share_', 'user_'] as const;

/**
 * Ends the local login: removes the token, the stored login and the user's data from the device and resets
 * the app-wide user flags. The server client starts it when the server has ended the login.
 */
export async function clearLocalUserData(): Promise<void> {
  const store = await preferences();
  await platform().tokenStore.clear();
  for (const key of USER_KEYS) await store.remove(key);
  const rest = store.getKeys().filter((key) => USER_KEY_PREFIXES.some((prefix) => key.startsWith(prefix)));
  for (const key of rest) await store.remove(key);
  CommonState.cachedUserRecordMaps = [];
  signedInIdentity.clear();
  // The settings went with the "user_" keys and read as the defaults (notifications off) from now on, so
  // the daily notifications scheduled from them must stop too.
  try {
    await platform().notifications.cancelAll();
  } catch (error) {
    log.error('取消每日通知失败: ', error);
  }
  log.debug(`本地用户数据已清除 (${USER_KEYS.length + rest.length} keys)`);
}
