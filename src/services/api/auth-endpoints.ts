import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { redact } from '../../lib/redact';
import { isJsonMap, type JsonMap } from '../../models/json-read';
import { preferences } from '../../platform/platform';
import { ApiCore } from '../api-core';
import { getDeviceInfo } from '../auth/device-information';
import { extractServerError } from '../server-errors';

const LOGIN_PATH = '/auth/login';
const GOOGLE_LOGIN_PATH = '/auth/google';
const WRONG_SHAPE = '服务器响应格式不正确';
const GOOGLE_REFUSED = '登录失败，请稍后重试';

/** What the server says of the device the account is signed in on, carried by an `ActiveDeviceError`. */
export interface ActiveDeviceDetails {
  type: 'active_device_exists';
  message: unknown;
  device_info: unknown;
  last_login: unknown;
}

/** The e-mail login was refused because the account is signed in on another device. */
export class ActiveDeviceError extends AxiosError {
  constructor(
    readonly details: ActiveDeviceDetails,
    reply: AxiosResponse,
  ) {
    super(
      'Please logout from other device first',
      AxiosError.ERR_BAD_RESPONSE,
      reply.config,
      reply.request,
      reply,
    );
    this.name = 'ActiveDeviceError';
  }
}

function replyError(message: string, reply: AxiosResponse): AxiosError {
  return new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, reply.config, reply.request, reply);
}

function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

function activeDeviceDetails(body: unknown): ActiveDeviceDetails | null {
  const detail = isJsonMap(body) ? body.detail : undefined;
  if (!isJsonMap(detail) || detail.error !== 'active_device_exists') return null;
  const device = isJsonMap(detail.active_device) ? detail.active_device : {};
  return {
    type: 'active_device_exists',
    message: detail.message ?? null,
    device_info: device.device_info ?? null,
    last_login: device.last_login ?? null,
  };
}

/**
 * POST /auth/login. On 200 or 201 stores the device map that was sent under "device_info" and gives the
 * reply object; fails with the HTTP client's error on every other outcome.
 */
export async function login(email: string, password: string): Promise<JsonMap> {
  const log = ApiCore.log;
  try {
    log.debug(`开始登录请求: email=${email}`);
    const deviceInfo = await getDeviceInfo();
    const reply = await ApiCore.client.post(LOGIN_PATH, { email, password, device_info: deviceInfo });
    if (reply.status === 200 || reply.status === 201) {
      if (isEmptyBody(reply.data)) throw replyError('Server response is empty', reply);
      if (!isJsonMap(reply.data)) throw replyError('Server response is not an object', reply);
      await (await preferences()).setString('device_info', JSON.stringify(deviceInfo));
      log.info('登录成功: ', redact(reply.data));
      return reply.data;
    }
    const activeDevice = activeDeviceDetails(reply.data);
    if (activeDevice) throw new ActiveDeviceError(activeDevice, reply);
    const detail = isJsonMap(reply.data) ? reply.data.detail : undefined;
    throw replyError(
      typeof detail === 'string' && detail !== '' ? detail : 'Failed to login,please try again later',
      reply,
    );
  } catch (error) {
    if (error instanceof AxiosError) {
      const message = extractServerError(error.response?.data) ?? (error.message || 'Failed to login');
      log.error('登录失败: ', message);
      throw error;
    }
    log.error('登录过程中发生未知错误: ', error);
    const text = error instanceof Error ? error.message : String(error);
    throw new AxiosError(`Failed to login: ${text}`, AxiosError.ERR_BAD_REQUEST, {
      url: LOGIN_PATH,
    } as InternalAxiosRequestConfig);
  }
}

/** A 2xx Google login reply is usable when it is an object with "id", or with a "user" object holding "user_id". */
function isGoogleLoginReply(body: JsonMap): boolean {
  return Object.hasOwn(body, 'id') || (isJsonMap(body.user) && Object.hasOwn(body.user, 'user_id'));
}

/**
 * POST /auth/google with the account's ID token. Never fails: the result is the server's login reply, or
 * {detail: text} saying why there is none.
 */
export async function googleLogin(displayName: string, email: string, idToken: string): Promise<JsonMap> {
  const log = ApiCore.log;
  try {
    log.debug('开始Google登录请求');
    const deviceInfo = await getDeviceInfo();
    const body = { request: { email, display_name: displayName, id_token: idToken } };
    log.debug('发送登录请求，数据: ', redact(body));
    const reply = await ApiCore.client.post(GOOGLE_LOGIN_PATH, body, {
      params: { device_info: JSON.stringify(deviceInfo) },
      headers: { 'Content-Type': 'application/json' },
      validateStatus: () => true,
    });
    const data: unknown = reply.data;
    log.debug(`收到响应，状态码: ${reply.status}, 数据: `, redact(data));
    if (reply.status === 200 || reply.status === 201) {
      log.debug('Google登录成功，响应数据: ', redact(data));
      if (!isJsonMap(data)) {
        log.error('Google登录成功但响应不是Map类型: ', redact(data));
        return { detail: WRONG_SHAPE };
      }
      if (isGoogleLoginReply(data)) return data;
      log.error('Google登录成功但响应格式不正确: ', redact(data));
      return { detail: WRONG_SHAPE };
    }
    if (reply.status === 400 || reply.status === 422) {
      log.debug(`Google登录失败，状态码${reply.status}，响应数据: `, redact(data));
      return isJsonMap(data) && Object.hasOwn(data, 'detail')
        ? { detail: data.detail }
        : { detail: GOOGLE_REFUSED };
    }
    log.debug(`Google登录失败，状态码: ${reply.status}`);
    return { detail: `${GOOGLE_REFUSED} (${reply.status})` };
  } catch (error) {
    log.error('Google登录失败: ', error);
    return { detail: `Google登录失败: ${error instanceof Error ? error.message : String(error)}` };
  }
}
