import { ChangeNotifier } from '../lib/change-notifier';
import { Logger } from '../lib/logger';
import { isJsonMap, type JsonMap, jsonToText } from '../models/json-read';
import { User } from '../models/user';
import { platform, preferences } from '../platform/platform';
import { getUserProfile, logoutDevice } from './api/user-endpoints';
import { getDeviceInfo } from './device-information';
import { clearLocalUserData } from './local-user-data';
import { syncUserRecordsInBackground, uploadGuestRecords } from './record-sync';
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

/**
 * The core of the single authentication service: the stored login, the signed-in user in memory, and
 * signing out on the server and on the device. Its operations are static; `AuthCore.instance` is the one
 * object whose listeners hear when the signed-in user changes. The sign-in steps build on it; callers reach
 * everything through `AuthService`.
 */
export class AuthCore extends ChangeNotifier {
  private static shared: AuthCore | null = null;

  /** The signed-in user in memory; none for a guest. */
  static currentUser: User | null = null;

  /** Where logout reads this device's id ("device_id") from. */
  static deviceInfoSource: () => Promise<JsonMap> = logoutDeviceInfo;

  /** The one initialisation of Google sign-in, shared by every caller; none again after a failure. */
  static googleInitFuture: Promise<void> | null = null;

  /** After a login: sends the guest's records to the user's account (runs detached). */
  static uploadGuestRecords: (userId: number, guestMaps: Record<string, unknown>[]) => Promise<void> =
    uploadGuestRecords;

  /** After a login on a device without records: takes the user's records from the server (runs detached). */
  static syncUserRecordsInBackground: (userId: number) => Promise<void> = syncUserRecordsInBackground;

  static get instance(): AuthCore {
    AuthCore.shared ??= new AuthCore();
    return AuthCore.shared;
  }

  /** Back to the start state (tests). */
  static resetState(): void {
    AuthCore.currentUser = null;
    AuthCore.deviceInfoSource = logoutDeviceInfo;
    AuthCore.googleInitFuture = null;
    AuthCore.uploadGuestRecords = uploadGuestRecords;
    AuthCore.syncUserRecordsInBackground = syncUserRecordsInBackground;
  }

  /** True when a user id is stored, whatever its value. */
  static async hasStoredUserId(): Promise<boolean> {
    return (await preferences()).containsKey('user_id');
  }

  /**
   * Stores the login: a token in the token store, the user map (reduced to its stored keys) under
   * "user_data" and the id under "user_id". Gives what "user_data" now holds.
   */
  static async saveUserData(map: JsonMap): Promise<StoredLogin> {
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
  static async loadSavedUserData(): Promise<StoredLogin | null> {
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
   * {user: user map} of the signed-in user, from memory, else from the stored login, else from the server;
   * none for a guest and on any failure.
   */
  static async getUserDetails(): Promise<JsonMap | null> {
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
      if (AuthCore.currentUser) {
        log.debug('service-从内存中获取到用户数据');
        return { user: AuthCore.currentUser.toJson() };
      }
      const saved = await AuthCore.loadSavedUserData();
      if (saved) {
        log.debug('service-从本地存储获取到用户数据');
        AuthCore.currentUser = User.fromJson(saved.user);
        // Only the user: the token stays with the stored login.
        return { user: saved.user };
      }
      log.debug('service-尝试从服务器获取用户数据...');
      const reply = await getUserProfile(userId);
      log.debug('service-从服务器获取到用户数据: ', reply);
      const details = detailsFromProfile(reply);
      // Read the user before storing anything, so an unusable reply leaves no login behind.
      const user = User.fromJson(toStoredLogin(details).user);
      const login = await AuthCore.saveUserData(details);
      AuthCore.currentUser = user;
      AuthCore.instance.notifyListeners();
      return { user: login.user };
    } catch (error) {
      log.error('获取用户详情时出错: ', error);
      return null;
    }
  }

  /** Ends this device's session on the server; fails with "Quit device failed: " and the cause. */
  static async quitDevice(userId: number, deviceId: string): Promise<boolean> {
    try {
      await logoutDevice(userId, deviceId);
      return true;
    } catch (error) {
      log.error('退出设备失败: ', error);
      throw new Error(`Quit device failed: ${errorText(error)}`);
    }
  }

  /**
   * Signs out: tells the server (a failure there is only logged), then ends the local login. Fails only when
   * clearing the device fails.
   */
  static async logout(): Promise<void> {
    log.info('开始登出流程');
    try {
      const deviceId = (await AuthCore.deviceInfoSource()).device_id;
      const userId = signedInIdentity.userId;
      if (userId !== 0 && typeof deviceId === 'string' && deviceId.length > 0) {
        log.debug('尝试从服务器注销设备');
        try {
          await AuthCore.quitDevice(userId, deviceId);
        } catch (error) {
          log.error('从服务器注销设备失败: ', error);
        }
      }
      log.debug('清除本地用户数据');
      AuthCore.currentUser = null;
      await clearLocalUserData();
      log.info('登出完成');
    } catch (error) {
      log.error('登出过程中出错: ', error);
      AuthCore.currentUser = null;
      await clearLocalUserData();
      throw error;
    }
  }

  /** Ends the local login (see `clearLocalUserData`). */
  static clearLocalUserData(): Promise<void> {
    return clearLocalUserData();
  }
}
