import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isJsonMap, type JsonMap } from '../../models/json-read';
import { ApiCore } from '../api-core';
import { extractServerError } from '../server-errors';

const REGISTER_PATH = '/auth/register/email';
const SEND_VERIFY_EMAIL_PATH = '/sendverifyemail';
const RESET_PASSWORD_PATH = '/reset-password';
const REGISTER_FAILED = 'Failed to register';
const VERIFY_EMAIL_FAILED = 'Failed to send verify email';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function replyError(message: string, reply: AxiosResponse): AxiosError {
  return new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, reply.config, reply.request, reply);
}

/**
 * POST /auth/register/email. Gives the reply object of a 200 or 201. Every other outcome fails with an
 * HTTP-client error whose message is the server's error text when a reply carried one, else the client's
 * own message, else "Failed to register".
 */
export async function register(username: string, email: string, password: string): Promise<JsonMap> {
  const log = ApiCore.log;
  try {
    log.debug(`开始注册请求: username=${username}, email=${email}`);
    const reply = await ApiCore.client.post(REGISTER_PATH, { username, email, password });
    log.debug(`注册响应: statusCode=${reply.status}, data=`, reply.data);
    if (reply.status === 200 || reply.status === 201) {
      if (!isJsonMap(reply.data)) throw replyError('Server response is not an object', reply);
      log.info('注册成功: ', reply.data);
      return reply.data;
    }
    throw replyError(extractServerError(reply.data, REGISTER_FAILED) ?? REGISTER_FAILED, reply);
  } catch (error) {
    if (error instanceof AxiosError) {
      const message =
        extractServerError(error.response?.data) ?? (error.message !== '' ? error.message : REGISTER_FAILED);
      log.error('注册失败: ', message);
      throw new AxiosError(message, error.code, error.config, error.request, error.response);
    }
    log.error('注册过程中发生未知错误: ', error);
    throw new AxiosError(`${REGISTER_FAILED}: ${errorText(error)}`, AxiosError.ERR_BAD_REQUEST, {
      url: '/auth/register',
    } as InternalAxiosRequestConfig);
  }
}

/**
 * POST /sendverifyemail?email=…: the server mails the address its verification link. Gives the reply object
 * of a 200; every other outcome fails with "Failed to send verify email: " and the cause.
 */
export async function sendVerifyEmail(email: string): Promise<JsonMap> {
  const log = ApiCore.log;
  try {
    log.debug(`begin send verify email: email=${email}`);
    log.debug(`send verify email detail: email=${email}`);
    const reply = await ApiCore.client.post(SEND_VERIFY_EMAIL_PATH, null, { params: { email } });
    if (reply.status !== 200) {
      log.error('Error sending verify email: ', reply.data);
      throw new Error(VERIFY_EMAIL_FAILED);
    }
    if (!isJsonMap(reply.data)) throw new Error('Server response is not an object');
    return reply.data;
  } catch (error) {
    throw new Error(`${VERIFY_EMAIL_FAILED}: ${errorText(error)}`, { cause: error });
  }
}

/**
 * POST /reset-password?email=…: the server mails the address a link to choose a new password. True on a
 * 200, false on any other answer; no answer at all (time-out, no connection, 501 and above) fails.
 */
export async function resetPassword(email: string): Promise<boolean> {
  const log = ApiCore.log;
  log.debug(`Starting password reset request: usermail=${email}`);
  try {
    const reply = await ApiCore.client.post(RESET_PASSWORD_PATH, null, { params: { email } });
    return reply.status === 200;
  } catch (error) {
    log.error('Failed to reset password: ', error);
    throw error;
  }
}
