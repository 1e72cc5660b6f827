import { ChangeNotifier } from '../lib/change-notifier';
import { holderLogOptions, Logger } from '../lib/logger';
import { AppSettings, defaultAppSettings } from '../models/app-settings';
import { isJsonMap, type JsonMap } from '../models/json-read';
import { User } from '../models/user';
import { preferences } from '../platform/platform';
import { ActiveDeviceError, login } from '../services/api/auth-endpoints';
import { getUserProfile, updateUser } from '../services/api/user-endpoints';
import { AuthService } from '../services/auth/auth-service';
import { loginHandOver } from '../services/auth/login-flow';
import { signedInIdentity } from '../services/auth/signed-in-identity';
import {
  loginForLog,
  normaliseSavedLogin,
  readStoredToken,
  userFromDetails,
} from '../services/auth/stored-login';
import type { RecordsHolder } from '../services/records/record-sync';
import { saveUserRecords } from '../services/records/user-records-store';
import { SettingsService } from '../services/settings/settings-service';

/** A refresh of the user's details within this many milliseconds of the last one is dropped. */
const REFRESH_DEBOUNCE_MS = 5_000;

export interface UserProviderOptions {
  /** Start `initUserState` from the constructor, as the app does (default true). */
  autoStart?: boolean;
  /** The clock of the refresh debounce, in milliseconds. */
  now?: () => number;
  /** Runs a task on a later turn of the event loop. */
  schedule?: (task: () => void) => void;
  /** Where `initUserState` takes the settings from: the app passes the record start-up has already read. */
  startUpSettings?: () => Promise<AppSettings>;
  /** The records holder a login hands the user's records to (none by default). */
  records?: () => RecordsHolder | null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The app-wide state holder of the signed-in user and the settings. */
export class UserProvider extends ChangeNotifier {
  user: User | null = null;
  isLoading = false;
  error: string | null = null;
  settings: AppSettings = defaultAppSettings;
  /** A copy of settings.isKeepForcedTopArea that pages read for their top spacer. */
  keepForcedTopArea = true;
  /** When the last refresh of the user's details started. */
  lastRefresh: Date | null = null;

  readonly log = new Logger('UserProvider', holderLogOptions);

  private readonly now: () => number;
  private readonly schedule: (task: () => void) => void;
  private readonly startUpSettings: () => Promise<AppSettings>;
  private readonly feedReloads = new ChangeNotifier();
  private readonly records: () => RecordsHolder | null;

  constructor(options: UserProviderOptions = {}) {
    super();
    this.now = options.now ?? Date.now;
    this.schedule = options.schedule ?? ((task) => setTimeout(task, 0));
    this.startUpSettings = options.startUpSettings ?? (() => SettingsService.loadSettings());
    this.records = options.records ?? (() => null);
    if (options.autoStart ?? true) void this.initUserState();
  }

  /**
   * Asks the quote feed to empty and load its quotes again the next time it is shown: the quote language
   * changed, or the reader signed out.
   */
  requestFeedReload(): void {
    this.feedReloads.notifyListeners();
  }

  /** Told at each `requestFeedReload`; the quote feed listens. */
  onFeedReloadRequested(listener: () => void): () => void {
    return this.feedReloads.addListener(listener);
  }

  setError(error: string | null): void {
    this.error = error;
    this.notifyListeners();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  // Settings

  /** Loads the stored settings, or takes them from `read` (never fails). */
  async loadSettings(read: () => Promise<AppSettings> = SettingsService.loadSettings): Promise<void> {
    this.log.debug('加载用户设置...');
    this.settings = await read();
    this.keepForcedTopArea = this.settings.isKeepForcedTopArea;
    this.log.debug('用户设置加载完成');
    this.notifyListeners();
  }

  /**
   * Shows the new record at once and saves it; true when saved. A failed save puts the previous record back,
   * unless a later change has already replaced this one (that change's own save decides then).
   */
  async updateSettings(next: AppSettings): Promise<boolean> {
    const previous = this.settings;
    this.settings = next;
    this.notifyListeners();
    const restore = () => {
      if (this.settings !== next) return;
      this.settings = previous;
      this.notifyListeners();
    };
    try {
      if (await SettingsService.saveSettings(next)) return true;
      this.log.error('保存设置失败: SharedPreferences 写入返回 false');
    } catch (error) {
      this.log.error('保存设置出错: ', error);
    }
    restore();
    return false;
  }

  async setQuoteMotion(value: boolean): Promise<void> {
    await this.updateSettings(AppSettings.copyWith(this.settings, { enableQuoteMotion: value }));
  }

  /** The pages move first; when the save fails, the flag follows the record that is current again. */
  async setKeepForcedTopArea(value: boolean): Promise<void> {
    this.keepForcedTopArea = value;
    this.notifyListeners();
    const saved = await this.updateSettings(
      AppSettings.copyWith(this.settings, { isKeepForcedTopArea: value }),
    );
    if (!saved && this.keepForcedTopArea !== this.settings.isKeepForcedTopArea) {
      this.keepForcedTopArea = this.settings.isKeepForcedTopArea;
      this.notifyListeners();
    }
  }

  // Account

  /** Start-up: the settings, then the stored login (refreshed on the next turn), else the login state. */
  async initUserState(): Promise<void> {
    try {
      this.log.debug('provider-初始化用户状态...');
      await this.loadSettings(this.startUpSettings);
      const saved = await this.loadSavedUser();
      if (saved) {
        this.user = saved;
        this.log.debug('provider-从本地存储加载到用户数据: ', saved.toJson());
        this.schedule(() => void this.refreshUserDetails());
      } else {
        await this.checkLoginState();
      }
      this.log.debug(`provider-用户状态初始化完成: ${this.user?.username ?? null}`);
    } catch (error) {
      this.log.error('provider-初始化用户状态失败: ', error);
      this.setError(errorText(error));
    }
  }

  /** The user of the stored login, or none (nothing stored, or nothing readable). */
  async loadSavedUser(): Promise<User | null> {
    try {
      const text = (await preferences()).getString('user_data');
      if (text === null) {
        this.log.debug('本地存储中没有用户数据');
        return null;
      }
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded)) throw new Error('stored user data is not an object');
      this.log.debug('从本地存储加载用户数据: ', loginForLog(decoded));
      if (decoded.user === undefined || decoded.user === null) {
        if (decoded.id === undefined || decoded.id === null) {
          this.log.error('无效的用户数据格式');
          return null;
        }
        return User.fromJson(flatUserMap(decoded));
      }
      return User.fromJson(normaliseSavedLogin(decoded).user);
    } catch (error) {
      this.log.error('加载用户数据时出错: ', error);
      return null;
    }
  }

  /** Asks the authentication service for the user; falls back to the stored login. */
  async checkLoginState(): Promise<void> {
    try {
      this.log.debug('provider-Checking login state');
      this.setLoading(true);
      this.setError(null);
      const details = await AuthService.getUserDetails(this.user);
      if (details === null) {
        const saved = await this.loadSavedUser();
        if (saved === null) {
          this.log.debug('provider-本地存储中没有用户数据');
        } else {
          this.user = saved;
          this.log.debug('provider-从本地存储加载到用户数据: ', saved.toJson());
        }
      } else {
        const user = userFromDetails(details);
        this.user = user;
        signedInIdentity.raiseFlags(user);
        await this._saveUserToPrefs(user);
        this.log.debug(`provider-用户已登录: ${user.username}`);
      }
      this.notifyListeners();
    } catch (error) {
      this.log.error('provider-检查登录状态失败: ', error);
      this.setError(errorText(error));
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Signs in by e-mail and password. True when signed in; false when the login failed (a wrong password, no
   * connection, an unusable reply, the other-device notice that the login shows itself): the page then says
   * so in the app's language, never in the server's English words. The account active on another device
   * passes on as `ActiveDeviceError`, so that the page can name that device; so do errors after a successful
   * login, while the user is built or stored.
   */
  async login(email: string, password: string): Promise<boolean> {
    this.setLoading(true);
    this.setError(null);
    try {
      this.log.debug(`开始登录流程: ${email}`);
      // Kept aside: the login itself turns every failure into false.
      const seen: { refusal: ActiveDeviceError | null } = { refusal: null };
      const signedIn = await AuthService.runLogin(
        async () => {
          try {
            return await login(email, password);
          } catch (error) {
            if (error instanceof ActiveDeviceError) seen.refusal = error;
            throw error;
          }
        },
        email,
        loginHandOver(this.records()),
      );
      this.log.debug(`登录结果: ${signedIn}`);
      if (!signedIn) {
        if (seen.refusal !== null) throw seen.refusal;
        return false;
      }
      return await this.takeSignedInUser(0);
    } finally {
      this.setLoading(false);
    }
  }

  /** Signs in with Google. True when signed in; false otherwise, after the sign-in showed why. Never fails. */
  async socialLogin(): Promise<boolean> {
    this.setLoading(true);
    this.setError(null);
    try {
      this.log.debug('开始社交登录: google');
      this.log.debug('调用 Google 登录...');
      const signedIn = await AuthService.signInWithGoogle(loginHandOver(this.records()));
      this.log.debug(`Google 登录结果: ${signedIn}`);
      if (!signedIn) return false;
      this.log.debug('社交登录成功，获取用户信息...');
      return await this.takeSignedInUser(1);
    } catch (error) {
      this.log.error('社交登录出错: ', error);
      this.setError(errorText(error));
      return false;
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * After a login: the signed-in user's details, as the login stored them, become the holder's user. False
   * when there are none.
   */
  private async takeSignedInUser(isSocialLogin: 0 | 1): Promise<boolean> {
    const details = await AuthService.getUserDetails();
    this.log.debug('获取到用户详情: ', details === null ? null : loginForLog(details));
    if (details === null) return false;
    const user = userFromDetails(details, { isSocialLogin });
    this.user = user;
    signedInIdentity.raiseFlags(user);
    await this._saveUserToPrefs(user);
    this.log.debug('用户状态已更新: ', user.toJson());
    this.notifyListeners();
    return true;
  }

  /** Reloads the user's details, at most once in 5 s; never fails. */
  async refreshUserDetails(): Promise<void> {
    const now = this.now();
    if (this.lastRefresh !== null && now - this.lastRefresh.getTime() < REFRESH_DEBOUNCE_MS) {
      this.log.debug('provider-Skipping refreshUserDetails due to debounce');
      return;
    }
    this.log.debug('provider-Starting refreshUserDetails');
    // Stamped before the work, so a failed refresh also starts the window.
    this.lastRefresh = new Date(now);
    try {
      this.setLoading(true);
      this.setError(null);
      const details = await AuthService.getUserDetails(this.user);
      if (details !== null) {
        const user = userFromDetails(details);
        this.user = user;
        signedInIdentity.raiseFlags(user);
        await this._saveUserToPrefs(user);
        this.log.debug('provider-刷新用户信息成功: ', user.toJson());
      }
      this.notifyListeners();
    } catch (error) {
      this.log.error('provider-刷新用户信息失败: ', error);
      this.setError(errorText(error));
    } finally {
      this.setLoading(false);
    }
  }

  /** Reloads the user from the server; a reply for another user is dropped. Never fails. */
  async refreshUserProfile(userId: number): Promise<void> {
    try {
      this.setLoading(true);
      this.setError(null);
      const reply = await getUserProfile(userId);
      const user = userFromDetails(reply, { current: this.user });
      if (this.user !== null && user.userId === this.user.userId) {
        this.user = user;
        await this._saveUserToPrefs(user);
        signedInIdentity.raiseFlags(user);
        this.notifyListeners();
      }
    } catch (error) {
      this.log.error('provider-刷新用户资料失败: ', error);
      this.setError(errorText(error));
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Sends the profile to the server and keeps it on the device; a field given as none keeps its value, on
   * the server as on the device.
   */
  async updateProfile(
    avatarUrl?: string | null,
    bio?: string | null,
    username?: string | null,
  ): Promise<boolean> {
    try {
      this.setLoading(true);
      this.setError(null);
      const current = this.user;
      if (current === null) return false;
      const updated = current.copyWith({
        username: username ?? undefined,
        avatarUrl: avatarUrl ?? undefined,
        bio: bio ?? undefined,
      });
      // A field given as none is sent as the value it keeps, never as null: the server stores what it is
      // sent, so a null would clear the bio there while the device still shows it.
      const accepted = await updateUser(current.userId, {
        username: updated.username,
        bio: updated.bio,
        avatar_url: updated.avatarUrl,
      });
      if (!accepted) {
        this.setError('更新个人资料失败');
        return false;
      }
      this.user = updated;
      await this._saveUserToPrefs(updated);
      this.notifyListeners();
      return true;
    } catch (error) {
      this.log.error('更新个人资料出错: ', error);
      this.setError(errorText(error));
      return false;
    } finally {
      this.setLoading(false);
    }
  }

  /** Writes the user as the stored login, keeping the token the login stored. "user_id" is left as it is. */
  async _saveUserToPrefs(user: User): Promise<void> {
    try {
      const store = await preferences();
      const token = readStoredToken(store.getString('user_data'));
      const login: JsonMap = token === null ? { user: user.toJson() } : { user: user.toJson(), token };
      await store.setString('user_data', JSON.stringify(login));
      this.log.debug('_saveUserToPrefs 用户数据已保存到本地存储: ', loginForLog(login));
    } catch (error) {
      this.log.error('保存用户数据时出错: ', error);
      throw error;
    }
  }

  /**
   * Signs out on this device only (account deletion, a login the server ended). Memory ends as a guest even
   * when the store fails; the first failure is logged and passed on.
   */
  async clearUser(): Promise<void> {
    const failures: unknown[] = [];
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    };
    await attempt(async () => {
      const store = await preferences();
      await store.remove('user_data');
      await store.remove('user_id');
    });
    this.user = null;
    signedInIdentity.clear();
    this.requestFeedReload();
    await attempt(() => saveUserRecords([]));
    this.notifyListeners();
    if (failures.length > 0) {
      this.log.error('清除用户数据失败: ', failures[0]);
      throw failures[0];
    }
  }

  /** Signs out on the server and the device; the settings are the device's and stay as they are. */
  async logout(): Promise<void> {
    try {
      this.setLoading(true);
      this.setError(null);
      this.user = null;
      this.notifyListeners();
      await AuthService.logout();
    } catch (error) {
      this.log.error('登出出错: ', error);
      this.setError(errorText(error));
      this.user = null;
      this.notifyListeners();
    } finally {
      this.setLoading(false);
    }
  }
}

/** The user map of an old flat stored login that kept the user's fields at the top level. */
function flatUserMap(decoded: JsonMap): JsonMap {
  return {
    user_id: decoded.id,
    username: decoded.username ?? null,
    avatar_url: decoded.avatar_url ?? null,
    bio: decoded.bio ?? null,
    email: decoded.email ?? '',
    is_social_login: decoded.is_social_login ?? 0,
    is_friend: decoded.is_friend ?? 0,
    is_admin: decoded.is_admin ?? 0,
  };
}
