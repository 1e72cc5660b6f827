/*
 * Tests both logins against the local server, partly with its own answers and partly with injected
 * ones. The two report failure differently: googleLogin resolves to an object with a detail, so
 * its results are compared as values, while login rejects, so its errors are caught and inspected.
 * Each test begins with a fresh device, which the checks on the stored device map rely on, and app
 * state is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { preferences } from '../../platform/platform';
import { freshDeviceOnServer } from '../../testing/fresh-device';
import { resetAppState } from '../../testing/reset-app-state';
import { type InjectedFailure, serverControl } from '../../testing/server-control';
import { getDeviceInfo } from '../auth/device-information';
import { ActiveDeviceError, googleLogin, login } from './auth-endpoints';

const serverUrl = inject('serverUrl');

beforeEach(async () => {
  await freshDeviceOnServer(serverUrl);
});

afterEach(() => resetAppState());

/**
 * Leaves the body key out altogether when none is given, so the injected failure then names only a
 * path and a status.
 */
const googleAnswer = (status: number, body?: unknown): InjectedFailure => ({
  path: '/auth/google',
  status,
  ...(body === undefined ? {} : { body }),
});

describe('googleLogin', () => {
  it('sends the account and the device map, and gives the login reply of a known token form', async () => {
    // The stand-in makes a Google account for a new address (it signs in to no password account).
    const reply = await googleLogin('Gil', 'gil@velmora.test', 'fake-id-token:gil@velmora.test');
    expect(reply).toMatchObject({
      user: { email: 'gil@velmora.test', username: 'Gil', is_social_login: 1 },
      token: expect.any(String),
    });
    // The server keeps the session for the device the map names: that device may sign in again, another
    // is refused while the session lasts.
    const signInFrom = async (deviceInfo: unknown) => {
      // Sends the device map as googleLogin does, as JSON in the query, but through plain fetch,
      // so that the test can choose the device.
      const query = encodeURIComponent(JSON.stringify(deviceInfo));
      const again = await globalThis.fetch(`${serverUrl}/auth/google?device_info=${query}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-API-Key': 'velmora-local-key' },
        body: JSON.stringify({
          request: { email: 'gil@velmora.test', id_token: 'fake-id-token:gil@velmora.test' },
        }),
      });
      return again.status;
    };
    // Read again after the login, this must be the same device that googleLogin sent; a new id on
    // each call would make the last sign-in below fail.
    const deviceInfo = await getDeviceInfo();
    expect(deviceInfo.device_id).toEqual(expect.stringMatching(/./));
    // The other device is tried while the session lasts, and the right one after it, so the 400
    // can only come from the device map: account and token are the same in both.
    expect(await signInFrom({ device_id: 'elsewhere' })).toBe(400);
    expect(await signInFrom(deviceInfo)).toBe(200);
  });

  // Each row gives the whole reply object. A 400 or 422 passes its detail on or falls back to the
  // fixed text, other refusals add the status, as in "(500)", and a 200 or 201 needs an id at the
  // top or a user_id inside user. The row for the dropped connection shows a thrown error turned
  // into a detail as well.
  it.each<[string, InjectedFailure | null, unknown]>([
    ['a 422 with a detail', googleAnswer(422, { detail: 'bad request' }), { detail: 'bad request' }],
    ['a 400 without a detail', googleAnswer(400, {}), { detail: '登录失败，请稍后重试' }],
    ['a 500', googleAnswer(500), { detail: '登录失败，请稍后重试 (500)' }],
    ['a 503', googleAnswer(503), { detail: '登录失败，请稍后重试 (503)' }],
    ['a 200 that is no object', googleAnswer(200, ['x']), { detail: '服务器响应格式不正确' }],
    [
      'a 200 without id or user_id',
      googleAnswer(200, { user: { name: 'x' } }),
      { detail: '服务器响应格式不正确' },
    ],
    ['a 201 with a top-level id', googleAnswer(201, { id: 3, token: 't' }), { id: 3, token: 't' }],
    // Chromium sends the request again on another kept-alive connection when one closes without an answer
    // (up to one per pooled connection), so every try is dropped; the next reset clears what is left.
    ['a dropped connection', { ...googleAnswer(0), times: 10 }, { detail: 'Google登录失败: Network Error' }],
    ['a token the server does not accept', null, { detail: 'Invalid Google ID token' }],
  ])('answers %s as a reply object', async (_name, failure, expected) => {
    // The row with null injects nothing, so the server itself judges the token.
    if (failure) await serverControl.fail(serverUrl, failure);
    expect(await googleLogin('Ann', 'ann@x.io', 'eyJ.not.fake')).toEqual(expected);
  });
});

describe('login', () => {
  // The const assertion makes this a pair, which can be spread into the two parameters of login.
  const reader = ['reader@velmora.test', 'reader-pass-1'] as const;

  it('gives the reply and stores the device map it sent', async () => {
    const reply = await login(...reader);
    expect(reply).toMatchObject({ user: { user_id: 1 }, token: expect.any(String) });
    // With nothing stored, the empty string makes JSON.parse throw, and the test fails here.
    const stored = JSON.parse((await preferences()).getString('device_info') ?? '');
    expect(stored).toMatchObject({ platform: 'Web', device_id: expect.stringMatching(/.+/) });
  });

  // The 400 and 401 rows reach login as replies and get its own texts. The 502 row expects axios's
  // own message, so there the client rejects before login sees a reply.
  it.each<[string, InjectedFailure, string]>([
    ['an empty 200', { path: '/auth/login', status: 200, body: null }, 'Server response is empty'],
    ['a refusal with a text detail', { path: '/auth/login', status: 401, body: { detail: 'No' } }, 'No'],
    [
      'a refusal without one',
      { path: '/auth/login', status: 400, body: {} },
      'Failed to login,please try again later',
    ],
    ['a 502', { path: '/auth/login', status: 502 }, 'Request failed with status code 502'],
  ])('fails on %s and stores nothing', async (_name, failure, message) => {
    await serverControl.fail(serverUrl, failure);
    // The name is checked too, because the error for another active device is also an AxiosError
    // but carries its own name.
    await expect(login(...reader)).rejects.toMatchObject({ name: 'AxiosError', message });
    // The map is written only once the status and the body have been accepted, so a failed login
    // must leave no key behind.
    expect((await preferences()).containsKey('device_info')).toBe(false);
  });

  it('fails with the other device when the account is signed in there', async () => {
    const other = { platform: 'Android', device_id: 'phone-2', model: 'Pixel 9' };
    await serverControl.fail(serverUrl, {
      path: '/auth/login',
      status: 409,
      body: {
        detail: {
          error: 'active_device_exists',
          message: '您已在其他设备上登录',
          active_device: { device_info: other, last_login: '2025-01-02T03:04:05Z' },
        },
      },
    });
    // Turns the rejection into a value, so class and fields are checked on one error. Should login
    // succeed, the value is the reply and the class check fails.
    const error = await login(...reader).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ActiveDeviceError);
    // The error's own message is a fixed text, while the server's wording is kept in details.
    // There device_info and last_login stand at the top level, lifted out of the nested
    // active_device.
    expect(error).toMatchObject({
      message: 'Please logout from other device first',
      details: {
        type: 'active_device_exists',
        message: '您已在其他设备上登录',
        device_info: other,
        last_login: '2025-01-02T03:04:05Z',
      },
      response: { status: 409 },
    });
  });
});
