import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { appEventBus } from '../lib/event-bus';
import { Logger } from '../lib/logger';
import { SessionExpiredEvent } from '../models/session-expired-event';
import { platform, preferences } from '../platform/platform';
import { appConfig } from './app-config';
import { clearLocalUserData } from './auth/local-user-data';
import { extractAuthErrorCode } from './server-errors';

const CONNECT_AND_RECEIVE_TIMEOUT_MS = 15_000;
const VOICE_RECEIVE_TIMEOUT_MS = 30_000;

const ANOTHER_DEVICE = 'This account has been logged in on another device';
const LOGIN_EXPIRED = 'Login has expired, please re-login';
const SESSION_EXPIRED = 'Session has expired, please re-login';

/** 401 error codes that end the login, with the message the reader sees. */
const LOGIN_ENDING_CODES: Readonly<Record<string, string>> = {
  device_mismatch: ANOTHER_DEVICE,
  device_inactive: ANOTHER_DEVICE,
  token_expired: LOGIN_EXPIRED,
  invalid_token: LOGIN_EXPIRED,
  invalid_user: LOGIN_EXPIRED,
  authentication_failed: LOGIN_EXPIRED,
  invalid_session: SESSION_EXPIRED,
};

/** Header values must be Latin-1: the stored JSON goes out with every non-ASCII character as a \uXXXX escape. */
export function asciiJson(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function storedToken(userData: string | null): string | null {
  if (userData === null) return null;
  try {
    const parsed: unknown = JSON.parse(userData);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const token = (parsed as Record<string, unknown>).token;
    return typeof token === 'string' && token.length > 0 ? token : null;
  } catch {
    return null;
  }
}

/** The token of an Authorization header "Bearer <token>", or null when the request carried none. */
function bearerTokenOf(headers: unknown): string | null {
  const value = AxiosHeaders.from((headers ?? {}) as AxiosHeaders).get('Authorization');
  const match = typeof value === 'string' ? /^Bearer\s+(\S+)$/i.exec(value.trim()) : null;
  return match ? match[1] : null;
}

/** True when the request goes to the app server itself; the app's credentials go nowhere else. */
function targetsAppServer(config: InternalAxiosRequestConfig): boolean {
  const base = new URL(config.baseURL ?? appConfig.apiBaseUrl, globalThis.location?.href);
  try {
    return new URL(config.url ?? '', base).origin === base.origin;
  } catch {
    return false;
  }
}

/**
 * The core of the single client of the app server: the shared HTTP client and the rules every request and
 * answer follow. The endpoint operations (services/api/*-endpoints.ts) build on it, and callers import each
 * from its own module.
 */
export class ApiCore {
  // The tag the server client's log lines have always carried.
  static readonly log = new Logger('ApiService', { errorMethodCount: 8, lineLength: 120 });

  private static shared: AxiosInstance | null = null;
  private static baseUrl = appConfig.apiBaseUrl;
  private static apiKey = appConfig.apiKey;

  /** Points the client at another server (tests, local runs); the shared client is built again. */
  static configure(settings: { baseUrl?: string; apiKey?: string }): void {
    ApiCore.baseUrl = settings.baseUrl ?? ApiCore.baseUrl;
    ApiCore.apiKey = settings.apiKey ?? ApiCore.apiKey;
    ApiCore.shared = null;
  }

  static get serverBaseUrl(): string {
    return ApiCore.baseUrl;
  }

  static get serverApiKey(): string {
    return ApiCore.apiKey;
  }

  /** The shared client, created on first use. */
  static get client(): AxiosInstance {
    if (!ApiCore.shared) {
      const client = axios.create({
        baseURL: ApiCore.baseUrl,
        headers: { 'Content-Type': 'application/json' },
        responseType: 'json',
        timeout: CONNECT_AND_RECEIVE_TIMEOUT_MS,
        validateStatus: ApiCore.acceptStatus,
      });
      client.interceptors.request.use(ApiCore.onRequest);
      client.interceptors.response.use(ApiCore.onResponse);
      ApiCore.shared = client;
    }
    return ApiCore.shared;
  }

  /** Every present status below 501 reaches the caller as a response; the caller tests it. */
  static acceptStatus(status: number | undefined | null): boolean {
    return typeof status === 'number' && status > 0 && status < 501;
  }

  /** Adds the API key, the stored device information and the login token to a request for the app server. */
  static async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!targetsAppServer(config)) return config;
    const headers = AxiosHeaders.from(config.headers);
    headers.set('X-API-Key', ApiCore.apiKey);
    try {
      const store = await preferences();
      const deviceInfo = store.getString('device_info');
      if (deviceInfo !== null) headers.set('X-Device-Info', asciiJson(deviceInfo));
      if (!headers.has('Authorization')) {
        const token = await ApiCore.currentToken();
        if (token) headers.set('Authorization', `Bearer ${token}`);
      }
    } catch {
      // Without the store the request still goes out, only without device information or token.
    }
    config.headers = headers;
    return config;
  }

  /**
   * The bearer token of the login: the token store's, else the "token" of "user_data" that logins of
   * earlier versions stored there; null for a guest.
   */
  static async currentToken(): Promise<string | null> {
    try {
      const token = await platform().tokenStore.get();
      if (token) return token;
    } catch (error) {
      ApiCore.log.warning('读取登录令牌失败: ', error);
    }
    return storedToken((await preferences()).getString('user_data'));
  }

  /**
   * Watches each answer for the server's verdict that the login has ended; the answer passes on unchanged.
   * The verdict counts only for the login the request was sent with: a late answer to a request sent with
   * an earlier token, or as a guest, must not end a login made since.
   */
  static async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const message = ApiCore.loginEndedMessage(response.status, response.data);
    if (message !== null) {
      const sentWith = bearerTokenOf(response.config?.headers);
      const current = await ApiCore.currentToken().catch(() => null);
      if (sentWith === current) {
        clearLocalUserData().catch((error) => ApiCore.log.error('清除本地登录失败: ', error));
        appEventBus.fire(new SessionExpiredEvent(message));
      } else {
        ApiCore.log.info('忽略发给先前登录的过期答复');
      }
    }
    return response;
  }

  /** The message of an ended login for a status and body, or null when the login goes on. */
  static loginEndedMessage(status: number, body: unknown): string | null {
    if (status === 401) {
      const code = extractAuthErrorCode(body);
      return code !== null && Object.hasOwn(LOGIN_ENDING_CODES, code) ? LOGIN_ENDING_CODES[code] : null;
    }
    if (status === 403) {
      const isObject = typeof body === 'object' && body !== null && !Array.isArray(body);
      return isObject && (body as Record<string, unknown>).detail === 'Not authenticated'
        ? LOGIN_EXPIRED
        : null;
    }
    return null;
  }
}

/**
 * A separate client for the voice endpoints: the API key only, a longer receive limit, no interceptors, and
 * only 2xx answers count as success.
 */
export function createVoiceApiClient(): AxiosInstance {
  return axios.create({
    baseURL: ApiCore.serverBaseUrl,
    headers: { 'X-API-Key': ApiCore.serverApiKey },
    timeout: VOICE_RECEIVE_TIMEOUT_MS,
  });
}
