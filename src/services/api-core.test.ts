/*
 * Checks what ApiCore adds to requests, how it reacts to answers, and the pure helpers both lean
 * on. The request tests call onRequest directly with a hand-made config, and the answer tests call
 * onResponse with a hand-made 401, so no HTTP is sent. Stored state comes from a fake platform
 * that has to be installed before the call, because ApiCore reads preferences and the token store
 * while it handles each request or answer. ApiCore's base URL and key are static state, which is
 * why the request groups configure them before each case.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEventBus } from '../lib/event-bus';
import { installFakePlatform, installFakes } from '../platform/fake';
import { preferences } from '../platform/platform';
import { resetAppState } from '../testing/reset-app-state';
import { ApiCore, asciiJson } from './api-core';
import { signedInIdentity } from './auth/signed-in-identity';
import { extractAuthErrorCode, extractServerError } from './server-errors';

const BASE = 'http://app.test:8000';

function request(url: string, headers: Record<string, string> = {}): InternalAxiosRequestConfig {
  return { url, baseURL: BASE, headers: AxiosHeaders.from(headers) } as InternalAxiosRequestConfig;
}

describe('onRequest', () => {
  beforeEach(() => ApiCore.configure({ baseUrl: BASE, apiKey: 'k1' }));

  const device = '{"platform":"Android","model":"小米 14"}';
  type Expected = { key: string; device?: string; auth?: string };
  // Each row gives the stored preferences, the caller's headers and the headers expected.
  // Malformed user data must yield no token instead of an error, and the API key goes out in every
  // row. A caller's Authorization wins over the stored token, but a caller's X-Device-Info loses
  // to the stored value.
  it.each<[string, Record<string, string>, Record<string, string>, Expected]>([
    ['nothing stored', {}, {}, { key: 'k1', device: undefined, auth: undefined }],
    [
      'device information, sent as ASCII JSON',
      { device_info: device },
      {},
      { key: 'k1', device: '{"platform":"Android","model":"\\u5c0f\\u7c73 14"}', auth: undefined },
    ],
    [
      'a stored token',
      { user_data: '{"user":{"user_id":1},"token":"t0k"}' },
      {},
      { key: 'k1', device: undefined, auth: 'Bearer t0k' },
    ],
    ['a user without token', { user_data: '{"user":{"user_id":1}}' }, {}, { key: 'k1', auth: undefined }],
    ['an empty token', { user_data: '{"token":""}' }, {}, { key: 'k1', auth: undefined }],
    ['a token that is no text', { user_data: '{"token":42}' }, {}, { key: 'k1', auth: undefined }],
    ['user data that is no JSON', { user_data: '{oops' }, {}, { key: 'k1', auth: undefined }],
    ['user data that is a list', { user_data: '["token"]' }, {}, { key: 'k1', auth: undefined }],
    [
      "the caller's own Authorization",
      { user_data: '{"token":"stored"}' },
      { Authorization: 'Bearer mine' },
      { key: 'k1', auth: 'Bearer mine' },
    ],
    [
      "a caller's device header replaced by the stored one",
      { device_info: '{"a":1}' },
      { 'X-Device-Info': 'forged' },
      { key: 'k1', device: '{"a":1}', auth: undefined },
    ],
  ])('with %s', async (_name, stored, callerHeaders, expected) => {
    installFakePlatform({ preferences: stored });
    const out = await ApiCore.onRequest(request('/status', callerHeaders));
    const headers = AxiosHeaders.from(out.headers);
    expect(headers.get('X-API-Key')).toBe(expected.key);
    // A row with "device: undefined" still has the key, so it asserts that the header is absent; a
    // row without the key leaves the device header unchecked.
    if ('device' in expected) expect(headers.get('X-Device-Info') ?? undefined).toBe(expected.device);
    expect(headers.get('Authorization') ?? undefined).toBe(expected.auth);
  });

  // Origins compare by scheme, host and port together, so port 9000 on the same host is already
  // foreign. The protocol-relative URL takes only "http:" from the base and keeps its own host.
  it.each([
    ['another host', 'https://elsewhere.example/steal'],
    ['another port', 'http://app.test:9000/status'],
    ['a protocol-relative URL', '//elsewhere.example/x'],
  ])('sends no key, device or token to %s', async (_name, url) => {
    // Both values are stored so that the missing headers can only come from the origin check, not
    // from an empty store.
    installFakePlatform({ preferences: { device_info: '{}', user_data: '{"token":"t"}' } });
    const headers = AxiosHeaders.from((await ApiCore.onRequest(request(url))).headers);
    expect([headers.has('X-API-Key'), headers.has('X-Device-Info'), headers.has('Authorization')]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('the token a request carries', () => {
  beforeEach(() => ApiCore.configure({ baseUrl: BASE, apiKey: 'k1' }));

  it.each<[string, string | null, boolean, string | undefined]>([
    ['the token store holds one', 'new', false, 'Bearer new'],
    ['only an earlier version stored one, in "user_data"', null, false, 'Bearer legacy'],
    ['the token store cannot be read', 'new', true, 'Bearer legacy'],
  ])('when %s', async (_name, token, failing, auth) => {
    // The legacy token is present in every row, so each result shows which source won: "new" means
    // the token store, "legacy" the fallback to user_data.
    const fakes = installFakes({ preferences: { user_data: '{"user":{"user_id":1},"token":"legacy"}' } });
    fakes.tokenStore.token = token;
    // currentToken catches this rejection itself and goes on to user_data; if it escaped,
    // onRequest would send the request without any token.
    if (failing) fakes.tokenStore.get = () => Promise.reject(new Error('keystore locked'));
    const headers = AxiosHeaders.from((await ApiCore.onRequest(request('/status'))).headers);
    expect(headers.get('Authorization') ?? undefined).toBe(auth);
  });
});

describe('a login-ending answer to a request of an earlier login', () => {
  beforeEach(() => resetAppState());
  // Takes the spy off the shared event bus, so that calls from one case are not counted in the
  // next.
  afterEach(() => vi.restoreAllMocks());

  // onResponse learns which login a request belonged to from the Authorization header in
  // response.config, so the answer carries that config. With null the header is left out, which
  // stands for a guest.
  function answer(sentWith: string | null): AxiosResponse {
    const headers = AxiosHeaders.from(sentWith === null ? {} : { Authorization: `Bearer ${sentWith}` });
    return {
      status: 401,
      statusText: 'Unauthorized',
      data: { error: 'token_expired' },
      headers: {},
      config: { url: '/status', baseURL: BASE, headers } as InternalAxiosRequestConfig,
    };
  }

  // The login ends only when the token sent equals the current one, and null equal to null counts
  // as a match. An answer to "tok-1" arriving while "tok-2" is current is ignored.
  it.each<[string, string | null, string | null, boolean]>([
    ['sent with the current token', 'tok-2', 'tok-2', true],
    ['sent as a guest, still a guest', null, null, true],
    ['sent with the token of an earlier login', 'tok-1', 'tok-2', false],
    ['sent as a guest before a login', null, 'tok-2', false],
    ['sent before a logout', 'tok-1', null, false],
  ])('%s ends the login: %s', async (_name, sentWith, current, ends) => {
    // This user_data holds no token on purpose: currentToken then depends on the token store
    // alone, and a null there really means a guest.
    const fakes = installFakes({
      preferences: {
        user_id: '7',
        user_data: '{"user":{"user_id":7}}',
        user_records: '[]',
        user_settings: '{"themeMode":2}',
        share_editor_text_style: '{"backdrop":"band"}',
      },
    });
    fakes.tokenStore.token = current;
    signedInIdentity.setUserId(7);
    const fire = vi.spyOn(appEventBus, 'fire');

    const response = answer(sentWith);
    expect(await ApiCore.onResponse(response)).toBe(response);

    // The event is fired before onResponse returns, so it can be counted at once. Clearing the
    // local data is started but not awaited, hence the waiting below.
    expect(fire).toHaveBeenCalledTimes(ends ? 1 : 0);
    const store = await preferences();
    if (ends) {
      // The account's data goes; the device's settings and card styles stay.
      await vi.waitFor(() => expect(store.containsKey('user_data')).toBe(false));
      await vi.waitFor(() =>
        expect(store.getKeys().sort()).toEqual(['share_editor_text_style', 'user_settings']),
      );
      expect(store.getString('user_settings')).toBe('{"themeMode":2}');
    } else
      expect([store.containsKey('user_data'), fakes.tokenStore.token, signedInIdentity.userId]).toEqual([
        true,
        current,
        7,
      ]);
  });
});

describe('login-ending answers', () => {
  const anotherDevice = 'This account has been logged in on another device';
  const expired = 'Login has expired, please re-login';
  const session = 'Session has expired, please re-login';
  const codes: [string, string | null][] = [
    ['device_mismatch', anotherDevice],
    ['device_inactive', anotherDevice],
    ['token_expired', expired],
    ['invalid_token', expired],
    ['invalid_user', expired],
    ['authentication_failed', expired],
    ['invalid_session', session],
    ['wrong_password', null],
    ['toString', null],
  ];

  // Each code is tried both at the top level and nested under "detail". The "toString" row guards
  // the own-property lookup: a plain index into the message table would find the method every
  // object inherits.
  it.each(codes)('401 with error %s', (code, message) => {
    expect(ApiCore.loginEndedMessage(401, { error: code })).toBe(message);
    expect(ApiCore.loginEndedMessage(401, { detail: { error: code } })).toBe(message);
    // The same code on another status ends nothing.
    expect(ApiCore.loginEndedMessage(400, { error: code })).toBeNull();
  });

  // A 401 needs a code under "error"; the same text as a plain detail does not count. A 403 is
  // judged only by the exact detail "Not authenticated", and codes are ignored there.
  it.each([
    [401, undefined, null],
    [401, 'token_expired', null],
    [401, { detail: 'token_expired' }, null],
    [403, { detail: 'Not authenticated' }, expired],
    [403, { detail: 'Forbidden' }, null],
    [403, { detail: { error: 'token_expired' } }, null],
    [403, 'Not authenticated', null],
  ])('%i with body %j', (status, body, message) => {
    expect(ApiCore.loginEndedMessage(status, body)).toBe(message);
  });
});

describe('acceptStatus', () => {
  // The accepted range is 1 to 500. A 401 has to pass, because onResponse is registered for
  // fulfilled responses only and would otherwise not see it; from 501 on axios rejects the
  // request.
  it.each([
    [200, true],
    [401, true],
    [500, true],
    [501, false],
    [503, false],
    [0, false],
    [undefined, false],
  ])('%s → %s', (status, accepted) => {
    expect(ApiCore.acceptStatus(status)).toBe(accepted);
  });
});

describe('extractServerError', () => {
  // A non-empty text detail is used as it is, an object gives "message" before "error", and other
  // values are turned into JSON text. The fallback serves only when there is no usable detail, and
  // without one the result is null.
  it.each([
    [{ detail: 'Wrong password' }, 'fb', 'Wrong password'],
    [{ detail: '' }, 'fb', 'fb'],
    [{ detail: '' }, undefined, null],
    [{ detail: { message: 'm', error: 'e' } }, 'fb', 'm'],
    [{ detail: { error: 'only error' } }, 'fb', 'only error'],
    [{ detail: { message: 404 } }, 'fb', '404'],
    [{ detail: { other: 1 } }, 'fb', '{"other":1}'],
    [{ detail: ['a', 'b'] }, 'fb', '["a","b"]'],
    [{ detail: ['a', 'b'] }, undefined, '["a","b"]'],
    [{ detail: 12 }, 'fb', '12'],
    [{ detail: null }, 'fb', 'fb'],
    [{ message: 'no detail' }, 'fb', 'fb'],
    [['detail'], 'fb', 'fb'],
    [['detail'], undefined, null],
    ['plain text body', 'fb', 'fb'],
    [null, undefined, null],
  ])('%j with fallback %s', (body, fallback, expected) => {
    expect(extractServerError(body, fallback)).toBe(expected);
  });

  // The top-level code comes first, but only if it is a string: with error 5 the nested "b" is
  // taken.
  it.each([
    [{ error: 'a', detail: { error: 'b' } }, 'a'],
    [{ detail: { error: 'b' } }, 'b'],
    [{ error: 5, detail: { error: 'b' } }, 'b'],
    [{ detail: 'c' }, null],
    [[{ error: 'a' }], null],
  ])('extractAuthErrorCode(%j) = %s', (body, code) => {
    expect(extractAuthErrorCode(body)).toBe(code);
  });
});

describe('asciiJson', () => {
  it('keeps the same JSON while making it Latin-1 safe', () => {
    // Covers three cases: "ë" is Latin-1 yet still escaped, the Chinese characters lie beyond
    // Latin-1, and the tab has already become a backslash and "t" through JSON.stringify.
    const text = JSON.stringify({ name: 'Zoë 的手机', tab: '\t' });
    const escaped = asciiJson(text);
    expect(escaped).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(escaped)).toEqual(JSON.parse(text));
  });
});
