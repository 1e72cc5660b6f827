import { describe, expect, it } from 'vitest';
import { api, control } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';
import { OTHER_DEVICE_NOTICE } from './auth.ts';

const server = setUpTestServer({ control: true, resetTo: 'default' });

const json = { 'Content-Type': 'application/json' };
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const device = (id: string) => ({ platform: 'Android', device_id: id, model: `Phone ${id}` });

function login(body: unknown) {
  return api(server, '/auth/login', { method: 'POST', headers: json, body: JSON.stringify(body) });
}

function googleLogin(request: Record<string, unknown>, deviceId = 'dev-g') {
  const query = new URLSearchParams({ device_info: JSON.stringify(device(deviceId)) });
  return api(server, `/auth/google?${query}`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ request }),
  });
}

const reader = { email: 'reader@velmora.test', password: 'reader-pass-1' };

async function readerToken(deviceId: string): Promise<string> {
  const reply = await login({ ...reader, device_info: device(deviceId) });
  expect(reply.status).toBe(200);
  return (await reply.json()).token;
}

const tokenWorks = async (token: string) =>
  (await api(server, '/users/1', { headers: bearer(token) })).status === 200;

describe('POST /auth/login', () => {
  it('answers the user and a working token, without password fields', async () => {
    const reply = await login({ ...reader, device_info: device('dev-1') });
    expect(reply.status).toBe(200);
    const body = await reply.json();
    expect(body).toEqual({
      user: {
        user_id: 1,
        username: 'reader',
        email: 'reader@velmora.test',
        avatar_url: null,
        bio: null,
        is_social_login: 0,
        is_friend: 0,
        is_admin: 0,
      },
      token: expect.stringMatching(/^[\w-]{40,}$/),
    });
    expect(await tokenWorks(body.token)).toBe(true);
  });

  it.each([
    ['a wrong password', { ...reader, password: 'reader-pass-2' }],
    ['an unknown e-mail', { email: 'nobody@velmora.test', password: 'reader-pass-1' }],
  ])('refuses %s with a text detail and no login-ending code', async (_name, body) => {
    const reply = await login({ ...body, device_info: device('dev-1') });
    expect([reply.status, await reply.json()]).toEqual([401, { detail: 'Incorrect email or password' }]);
  });

  it('refuses a Google account, which has no password', async () => {
    expect((await googleLogin({ email: 'g@x.io', id_token: 'fake-id-token:g@x.io' })).status).toBe(200);
    const reply = await login({ email: 'g@x.io', password: '', device_info: device('dev-g') });
    expect(reply.status).toBe(401);
  });

  it.each([
    ['no body', undefined],
    ['no password', { email: reader.email }],
    ['a password that is no text', { email: reader.email, password: 12345 }],
  ])('answers 422 to %s', async (_name, body) => {
    const reply = await login(body);
    expect(reply.status).toBe(422);
    expect(typeof (await reply.json()).detail).toBe('string');
  });

  it('refuses a second device until the first logs out', async () => {
    const first = await readerToken('dev-1');

    const refused = await login({ ...reader, device_info: device('dev-2') });
    expect([refused.status, await refused.json()]).toEqual([
      409,
      {
        detail: {
          error: 'active_device_exists',
          message: OTHER_DEVICE_NOTICE,
          active_device: { device_info: device('dev-1'), last_login: expect.any(String) },
        },
      },
    ]);
    expect(await tokenWorks(first)).toBe(true);

    const logout = await api(server, '/auth/logout', {
      method: 'POST',
      headers: { ...json, ...bearer(first) },
      body: JSON.stringify({ user_id: 1, device_id: 'dev-1' }),
    });
    expect(logout.status).toBe(200);
    expect(await tokenWorks(await readerToken('dev-2'))).toBe(true);
  });

  it("replaces the same device's session on a new login", async () => {
    const first = await readerToken('dev-1');
    const second = await readerToken('dev-1');
    expect([await tokenWorks(first), await tokenWorks(second)]).toEqual([false, true]);
  });

  it('answers the other-device notice in a 200 once switched to it, until the next reset', async () => {
    await readerToken('dev-1');
    expect((await control(server, 'login-conflict', { reply: 'notice' })).status).toBe(200);
    const notice = await login({ ...reader, device_info: device('dev-2') });
    expect([notice.status, await notice.json()]).toEqual([200, { detail: OTHER_DEVICE_NOTICE }]);

    await control(server, 'reset', { seed: 'default' });
    await readerToken('dev-1');
    expect((await login({ ...reader, device_info: device('dev-2') })).status).toBe(409);
    expect((await control(server, 'login-conflict', { reply: 'maybe' })).status).toBe(400);
  });
});

describe('POST /auth/google', () => {
  it('creates the account on first use and signs the same account in afterwards', async () => {
    const request = { email: 'ann@x.io', display_name: 'Ann', id_token: 'fake-id-token:ann@x.io' };
    const first = await googleLogin(request);
    expect(first.status).toBe(200);
    const body = await first.json();
    expect(body.user).toMatchObject({ email: 'ann@x.io', username: 'Ann', is_social_login: 1, is_admin: 0 });
    const again = await (await googleLogin({ ...request, display_name: 'Other name' })).json();
    expect(again.user).toEqual(body.user);
    const profile = await api(server, `/users/${body.user.user_id}`, { headers: bearer(again.token) });
    expect(profile.status).toBe(200);
  });

  it.each([
    ['no request', {}, 422],
    ['a token of another form', { email: 'ann@x.io', id_token: 'eyJhbGciOi.real.jwt' }, 400],
    [
      'an e-mail that is not the token’s',
      { email: 'admin@velmora.test', id_token: 'fake-id-token:ann@x.io' },
      400,
    ],
  ])('refuses %s with a text detail', async (_name, request, status) => {
    const reply = await googleLogin(request);
    expect(reply.status).toBe(status);
    expect(typeof (await reply.json()).detail).toBe('string');
  });

  it('refuses a second device with the other-device notice', async () => {
    const request = { email: 'ann@x.io', id_token: 'fake-id-token:ann@x.io' };
    expect((await googleLogin(request, 'dev-1')).status).toBe(200);
    const reply = await googleLogin(request, 'dev-2');
    expect([reply.status, await reply.json()]).toEqual([400, { detail: OTHER_DEVICE_NOTICE }]);
  });
});
