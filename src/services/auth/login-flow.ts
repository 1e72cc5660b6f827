import { Logger } from '../../lib/logger';
import { redact } from '../../lib/redact';
import { isJsonMap, type JsonMap } from '../../models/json-read';
import { User } from '../../models/user';
import { login } from '../api/auth-endpoints';
import { loadBackgroundAssetList } from '../backgrounds/background-assets';
import { adoptGuestRecordings } from '../records/guest-recordings';
import { type RecordsHolder, syncUserRecordsInBackground, uploadGuestRecords } from '../records/record-sync';
import { loadLocalUserRecords } from '../records/user-records-store';
import { ask } from '../ui-port';
import { saveUserData, signedInUserChanges } from './auth-core';
import { buildDeviceConflictDialog, rootNavigatorHasContext } from './login-dialogs';
import {
  buildLoginUserMap,
  detailAsText,
  guestRecordsOf,
  type LoginReplyShape,
  loginReplyToken,
  parseLoginReply,
} from './login-reply';
import { signedInIdentity } from './signed-in-identity';
import { backUpStoredLogin } from './stored-login-backup';

const log = new Logger('LoginFlow');

/** The server's notice, inside a 2xx reply, that the account is signed in on another device. */
const DEVICE_CONFLICT_NOTICE = '您已在其他设备上登录';
const FOLLOW_UP_FAILED = '登录后加载用户记录/背景图片失败（不影响登录结果）: ';

const SHAPE_LOG: Readonly<Record<LoginReplyShape, string>> = {
  id: '从Google/Apple登录响应中获取用户ID: ',
  user: '从邮箱登录响应中获取用户ID: ',
  identifier: '从Apple登录响应中获取用户ID: ',
};

/** The trace of a login reply, its token and any password masked. */
function traceReply(reply: JsonMap): void {
  const prefix = '_handleCommonLogin - ';
  log.debug(`${prefix}收到响应: `, redact(reply));
  log.debug(`${prefix}响应类型: ${Array.isArray(reply) ? 'array' : typeof reply}`);
  log.debug(`${prefix}响应键: ${Object.keys(reply).join(', ')}`);
  if (Object.hasOwn(reply, 'id')) log.debug(`${prefix}响应包含id字段: `, redact(reply.id));
  if (!Object.hasOwn(reply, 'user')) {
    log.warning(`${prefix}响应中没有user字段`);
    return;
  }
  const user = reply.user;
  log.debug(`${prefix}用户数据: `, redact(user));
  log.debug(`${prefix}用户数据类型: ${user === null ? 'null' : Array.isArray(user) ? 'array' : typeof user}`);
  if (isJsonMap(user)) {
    log.debug(`${prefix}用户数据键: ${Object.keys(user).join(', ')}`);
    if (Object.hasOwn(user, 'user_id')) log.debug(`${prefix}用户ID: `, redact(user.user_id));
  }
}

/**
 * Where a login hands the guest's data over: the records holder that shows the records, and the two record
 * syncs that run detached after it. The caller (the user holder) gives the app's own, `loginHandOver`.
 */
export interface LoginHandOverDeps {
  readonly records: RecordsHolder | null;
  uploadGuestRecords(userId: number, guestMaps: Record<string, unknown>[]): Promise<void>;
  syncUserRecordsInBackground(userId: number): Promise<void>;
}

/** The record syncs of record-sync.ts, handing the lists they take to `records`. */
export function loginHandOver(records: RecordsHolder | null): LoginHandOverDeps {
  return {
    records,
    uploadGuestRecords: (userId, guestMaps) => uploadGuestRecords(userId, guestMaps, records),
    syncUserRecordsInBackground: (userId) => syncUserRecordsInBackground(userId, records),
  };
}

/** Lets a detached follow-up fail without an unhandled rejection; it never fails the login. */
function detach(work: Promise<void>): void {
  work.catch((error: unknown) => log.warning(FOLLOW_UP_FAILED, error));
}

/**
 * The guest's data passes to the new user: guest records are uploaded, else the stored records go to the
 * records holder and are then reconciled with the server's, else the user's records come from the server; then the background pictures are listed
 * again. None of it can fail the login.
 */
async function handOverAfterLogin(userId: number, handOver: LoginHandOverDeps): Promise<void> {
  try {
    const records = await loadLocalUserRecords();
    const guestRecords = guestRecordsOf(records);
    if (guestRecords.length > 0) {
      log.debug(`补传 ${guestRecords.length} 条游客记录`);
      detach(handOver.uploadGuestRecords(userId, guestRecords));
    } else if (records.length > 0) {
      // Shown at once, then brought in line with the server (a change whose answer was lost included).
      log.debug(`本地已有 ${records.length} 条用户记录，后台与服务器核对`);
      handOver.records?.replaceRecords(records);
      detach(handOver.syncUserRecordsInBackground(userId));
    } else {
      log.debug('本地无用户记录，后台异步从服务器同步...');
      detach(handOver.syncUserRecordsInBackground(userId));
    }
  } catch (error) {
    log.warning(FOLLOW_UP_FAILED, error);
  }
  // On its own: unreadable records must not keep the pictures from being listed.
  try {
    log.debug('正在获取背景图片...');
    const pictures = await loadBackgroundAssetList();
    log.debug(`背景图片已更新: ${pictures.length} 张图片`);
  } catch (error) {
    log.warning(FOLLOW_UP_FAILED, error);
  }
}

/**
 * Turns a successful login reply into the signed-in user: the stored login and `signedInIdentity`'s user id,
 * the guest's recordings adopted, then the hand-over of the guest's data. The user is built and checked
 * before anything is stored, and a failure puts the stored login back as it was, so a login reported as
 * failed leaves no token or user id behind. The user holder takes the user's details afterwards.
 */
export async function signInWithReply(
  reply: JsonMap,
  email: string,
  isSocial: number,
  handOver: LoginHandOverDeps,
): Promise<void> {
  log.debug('处理登录成功响应: ', redact(reply));
  const backup = await backUpStoredLogin();
  const userIdBefore = signedInIdentity.userId;
  let user: User;
  try {
    const found = parseLoginReply(reply);
    if (found) log.debug(SHAPE_LOG[found.shape], redact(found.id));
    if (!found || found.id === null || found.id === '') {
      log.error('服务器响应中缺少用户ID: ', redact(reply));
      throw new Error('Server response missing user ID');
    }
    const userMap = buildLoginUserMap({ ...found, id: found.id }, email, isSocial);
    user = User.fromJson(userMap);
    const token = loginReplyToken(reply);
    await saveUserData(token === null ? { user: userMap } : { user: userMap, token });
    signedInIdentity.setUserId(user.userId);
    await adoptGuestRecordings(user.userId);
  } catch (error) {
    log.error('处理登录成功时出错: ', error);
    await backup.restore();
    signedInIdentity.setUserId(userIdBefore);
    throw error;
  }
  await handOverAfterLogin(user.userId, handOver);
  signedInUserChanges.notifyListeners();
}

/** Asks the user to sign out on the other device first; the answer is false when none is given. */
export async function showDeviceConflictDialog(message: string): Promise<boolean> {
  if (!rootNavigatorHasContext()) return false;
  return (await ask(buildDeviceConflictDialog(message))) ?? false;
}

/**
 * Runs a login request and signs the user in with its reply, handing the guest's data over to `handOver`.
 * True when signed in; false on every failure, which is logged and leaves the stored login as it was before.
 */
export async function runLogin(
  call: () => Promise<JsonMap>,
  email: string,
  handOver: LoginHandOverDeps,
): Promise<boolean> {
  try {
    // Taken before the request: the e-mail login stores "device_info" as soon as the server accepts.
    const backup = await backUpStoredLogin();
    try {
      log.debug('_handleCommonLogin - 开始执行登录调用');
      const reply = await call();
      if (!isJsonMap(reply)) throw new Error('Server response is not an object');
      traceReply(reply);
      if (reply.detail !== undefined && reply.detail !== null) {
        const detail = detailAsText(reply.detail);
        log.warning('_handleCommonLogin - 收到错误详情: ', detail);
        if (detail.includes(DEVICE_CONFLICT_NOTICE)) {
          await backup.restore();
          await showDeviceConflictDialog(detail);
          return false;
        }
        if (Object.keys(reply).length === 1) {
          log.error('_handleCommonLogin - 登录失败: ', detail);
          throw new Error(detail);
        }
      }
      log.debug('_handleCommonLogin - 调用_handleLoginSuccess处理登录成功');
      await signInWithReply(reply, email, 0, handOver);
      log.info(`_handleCommonLogin - 用户登录成功: ${email}`);
      return true;
    } catch (error) {
      await backup.restore();
      throw error;
    }
  } catch (error) {
    log.error('_handleCommonLogin - 错误: ', error);
    return false;
  }
}

/** Signs in with e-mail and password; true when signed in, false on every failure. */
export function loginWithEmail(
  email: string,
  password: string,
  handOver: LoginHandOverDeps,
): Promise<boolean> {
  return runLogin(() => login(email, password), email, handOver);
}
