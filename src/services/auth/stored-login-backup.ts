import { Logger } from '../../lib/logger';
import { platform, preferences } from '../../platform/platform';

const log = new Logger('StoredLoginBackup');

/** The keys of the stored login; the token lives in the token store beside them. */
const LOGIN_KEYS = ['user_data', 'user_id', 'device_info'] as const;

export interface StoredLoginBackup {
  /** Puts every key and the token back as they were, removing what was not there. Never fails. */
  restore(): Promise<void>;
}

/**
 * Notes the stored login before a login writes it, so that a login that fails later leaves nothing behind:
 * the user is told it failed, so no token or user id of it may stay on the device.
 */
export async function backUpStoredLogin(): Promise<StoredLoginBackup> {
  const store = await preferences();
  const values = LOGIN_KEYS.map((key) => [key, store.getString(key)] as const);
  const tokenStore = platform().tokenStore;
  const token = await tokenStore.get().catch((error: unknown) => {
    log.warning('读取登录令牌失败: ', error);
    return null;
  });
  return {
    async restore() {
      const steps = [
        ...values.map(
          ([key, value]) =>
            () =>
              value === null ? store.remove(key) : store.setString(key, value),
        ),
        () => (token === null ? tokenStore.clear() : tokenStore.set(token)),
      ];
      // Each step on its own: one that fails must not keep the others from running.
      for (const step of steps) {
        try {
          await step();
        } catch (error) {
          log.error('恢复登录前的存储失败: ', error);
        }
      }
    },
  };
}
