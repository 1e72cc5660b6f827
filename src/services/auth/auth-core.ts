import { ChangeNotifier } from '../../lib/change-notifier';
import { Logger } from '../../lib/logger';
import { isJsonMap, type JsonMap, jsonToText } from '../../models/json-read';
import { User } from '../../models/user';
import { platform, preferences } from '../../platform/platform';
import { getUserProfile, logoutDevice } from '../api/user-endpoints';
import { getDeviceInfo } from './device-information';
import { clearLocalUserData } from './local-user-data';
import { signedInIdentity } from './signed-in-identity';
import {
  detailsFromProfile,
  loginForLog,
  normaliseSavedLogin,
  type StoredLogin,
  toStoredLogin,
} from './stored-login';

const log = new Logger('AuthCore');

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The device map sent at login, as stored under "device_info"; empty when none is stored or readable. */
async function storedDeviceInfo(): Promise<JsonMap> {
  const text = (await preferences()).getString('device_info');
  if (text === null) return {};
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/**
 * The device map logout names this device by: the one sent at the e-mail login, whose device_id the
 * server's session knows, else this device's map as it is now (a Google login stores none).
 */
async function logoutDeviceInfo(): Promise<JsonMap> {
  const stored = await storedDeviceInfo();
  if (typeof stored.device_id === 'string' && stored.device_id !== '') return stored;
  return getDeviceInfo();
}

/** Told when the signed-in user changes: a login, or a user fetched from the server. */
export const signedInUserChanges = new ChangeNotifier();

/** True when a user id is stored, whatever its value. */
export async function hasStoredUserId(): Promise<boolean> {
  return (await preferences()).containsKey('user_id');
}

/**
 * Stores the login: a token in the token store, the user map (reduced to its stored keys) under
 * "user_data" and the id under "user_id". Gives what "user_data" now holds.
 */
export async function saveUserData(map: JsonMap): Promise<StoredLogin> {
  try {
    log.debug('保存用户数据: ', loginForLog(map));
    const { token, ...login } = toStoredLogin(map);
    // The token goes to the token store (the device's secure storage); "user_data" keeps the rest.
    if (typeof token === 'string') await platform().tokenStore.set(token);
    const store = await preferences();
    await store.setString('user_data', JSON.stringify(login));
    log.debug('用户数据已保存');
    const userId = login.user.user_id;
    if (userId !== undefined && userId !== null) {
      await store.setString('user_id', jsonToText(userId));
      log.debug(`用户ID已保存: ${jsonToText(userId)}`);
    }
    return login as StoredLogin;
  } catch (error) {
    log.error('保存用户数据时出错: ', error);
    throw error;
  }
}

/** The stored login, its user id as an integer; none when nothing readable is stored. */
export async function loadSavedUserData(): Promise<StoredLogin | null> {
  try {
    const text = (await preferences()).getString('user_data');
    if (text === null) {
      log.debug('本地存储中没有用户数据');
      return null;
    }
    const decoded: unknown = JSON.parse(text);
    log.debug('从本地存储加载用户数据: ', isJsonMap(decoded) ? loginForLog(decoded) : decoded);
    return normaliseSavedLogin(decoded);
  } catch (error) {
    log.error('加载用户数据时出错: ', error);
    return null;
  }
}

/**
 * {user: user map} of the signed-in user: the one the user holder already has (`known`), else the stored
 * login, else the server's (which is then stored); none for a guest and on any failure.
 */
export async function getUserDetails(known: User | null = null): Promise<JsonMap | null> {
  // The caller trace helps in development only; release builds keep the console quiet.
  log.trace('service-getUserDetails called');
  log.trace(`service-getUserDetails Call Stack\n${new Error().stack ?? ''}`);
  log.debug('service-获取用户详情...');
  try {
    const userId = signedInIdentity.userId;
    if (userId === 0) {
      log.info('service-未找到保存的用户ID,guest user');
      return null;
    }
    log.debug(`service-找到保存的用户ID: ${userId}`);
    if (known) {
      log.debug('service-从内存中获取到用户数据');
      return { user: known.toJson() };
    }
    const saved = await loadSavedUserData();
    if (saved) {
      log.debug('service-从本地存储获取到用户数据');
      // Only the user: the token stays with the stored login.
      return { user: saved.user };
    }
    log.debug('service-尝试从服务器获取用户数据...');
    const reply = await getUserProfile(userId);
    log.debug('service-从服务器获取到用户数据: ', reply);
    const details = detailsFromProfile(reply);
    // Read the user before storing anything, so an unusable reply leaves no login behind.
    User.fromJson(toStoredLogin(details).user);
    const login = await saveUserData(details);
    signedInUserChanges.notifyListeners();
    return { user: login.user };
  } catch (error) {
    log.error('获取用户详情时出错: ', error);
    return null;
  }
}

/** Ends this device's session on the server; fails with "Quit device failed: " and the cause. */
export async function quitDevice(userId: number, deviceId: string): Promise<boolean> {
  try {
    await logoutDevice(userId, deviceId);
    return true;
  } catch (error) {
    log.error('退出设备失败: ', error);
    throw new Error(`Quit device failed: ${errorText(error)}`);
  }
}

/**
 * Signs out: tells the server (a failure there is only logged), then ends the local login. `deviceInfo` is
 * where this device's id ("device_id") is read from. Fails only when clearing the device fails.
 */
export async function logout(deviceInfo: () => Promise<JsonMap> = logoutDeviceInfo): Promise<void> {
  log.info('开始登出流程');
  try {
    const deviceId = (await deviceInfo()).device_id;
    const userId = signedInIdentity.userId;
    if (userId !== 0 && typeof deviceId === 'string' && deviceId.length > 0) {
      log.debug('尝试从服务器注销设备');
      try {
        await quitDevice(userId, deviceId);
      } catch (error) {
        log.error('从服务器注销设备失败: ', error);
      }
    }
    log.debug('清除本地用户数据');
    await clearLocalUserData();
    log.info('登出完成');
  } catch (error) {
    log.error('登出过程中出错: ', error);
    await clearLocalUserData();
    throw error;
  }
}
