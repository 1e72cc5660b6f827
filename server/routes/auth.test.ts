/*
 * Drives the sign-in routes over real HTTP against one shared test server, covering password
 * login, Google sign-in, the one-device rule, attempt limits, session expiry and timing. The small
 * helpers post a login and return the raw reply, from which a test takes the token and tries it on
 * a user route. Sessions, switches and counted attempts live on the server, so tests depend on its
 * being put back to the default seed between them. A few tests also read the server's database
 * directly or move the process clock.
 */
import { request as httpRequest } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { SESSION_LIFETIME_MS } from '../accounts.ts';
import { DEFAULT_API_KEY } from '../app.ts';
import { startServer } from '../start.ts';
import { api, control } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';
import { OTHER_DEVICE_NOTICE } from './auth.ts';

/**
 * Tests sign the same reader in on different devices without logging out. Without the return to
 * the default seed, a session left by one test would make the next test's login a device conflict.
 */
const server = setUpTestServer({ control: true, resetTo: 'default' });

const json = { 'Content-Type': 'application/json' };
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
/**
 * The server tells devices apart by device_id alone. The whole object is kept with the session and
 * comes back in the conflict reply, so tests can compare it for equality.
 */
const device = (id: string) => ({ platform: 'Android', device_id: id, model: `Phone ${id}` });

/**
 * Takes unknown so that tests can send malformed bodies. With undefined, JSON.stringify also gives
 * undefined and the request goes out without a body.
 */
function login(body: unknown) {
  return api(server, '/auth/login', { method: 'POST', headers: json, body: JSON.stringify(body) });
}

/**
 * The Google route reads the device as JSON text from the query string, while the sign-in data
 * sits under "request" in the body. Putting the device in the body would make it count as the
 * unknown device.
 */
function googleLogin(request: Record<string, unknown>, deviceId = 'dev-g') {
  const query = new URLSearchParams({ device_info: JSON.stringify(device(deviceId)) });
  return api(server, `/auth/google?${query}`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ request }),
  });
}

const reader = { email: 'reader@velmora.test', password: 'reader-pass-1' };

/**
 * Checks the status first, so that a login refused by a leftover session fails here and not later
 * as an undefined token.
 */
async function readerToken(deviceId: string): Promise<string> {
  const reply = await login({ ...reader, device_info: device(deviceId) });
  expect(reply.status).toBe(200);
  return (await reply.json()).token;
}

/** A login sent from another loopback address (127.0.0.x), as from another machine. */
function loginFrom(address: string, body: unknown): Promise<number> {
  // Uses Node's own request function because it can bind the client side to a chosen local
  // address, which is what the per-address limits see. It bypasses the api helper, so the API key
  // header is set by hand.
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${server.url}/auth/login`, {
      method: 'POST',
      localAddress: address,
      agent: false,
      headers: { ...json, 'X-API-Key': DEFAULT_API_KEY },
    });
    request.on('response', (reply) => {
      // Only the status matters, but an unread body would keep the connection from finishing, so
      // it is drained.
      reply.resume();
      resolve(reply.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/**
 * The reader is user 1, so this fetches the reader's own profile. False covers every status but
 * 200 and does not tell a replaced session from an expired one; the expiry test reads the error
 * itself.
 */
const tokenWorks = async (token: string) =>
  (await api(server, '/users/1', { headers: bearer(token) })).status === 200;

describe('POST /auth/login', () => {
  it('answers the user and a working token, without password fields', async () => {
    const reply = await login({ ...reader, device_info: device('dev-1') });
    expect(reply.status).toBe(200);
    const body = await reply.json();
    // Strict equality on the whole body is what guards against leaks: one extra field on the user,
    // such as a password hash, fails the test. The token must be at least 40 URL-friendly
    // characters.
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
    // Both cases expect the identical reply, so the answer does not reveal whether the address has
    // an account. Exact equality also fails if an error code appears beside the detail.
    expect([reply.status, await reply.json()]).toEqual([401, { detail: 'Incorrect email or password' }]);
  });

  it('refuses a Google account, which has no password', async () => {
    // The account has to exist before the password login, or the 401 would only prove that an
    // unknown address is refused.
    expect((await googleLogin({ email: 'g@x.io', id_token: 'fake-id-token:g@x.io' })).status).toBe(200);
    const reply = await login({ email: 'g@x.io', password: '', device_info: device('dev-g') });
    expect(reply.status).toBe(401);
  });

  // Each case fails a different part of the route's body check: the body is not an object, the
  // password is absent, or it is a number. All of them stop before any password is verified.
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
    // The refused login must not disturb the session that caused the refusal; the conflict check
    // removes expired sessions only.
    expect(await tokenWorks(first)).toBe(true);

    const logout = await api(server, '/auth/logout', {
      method: 'POST',
      headers: { ...json, ...bearer(first) },
      body: JSON.stringify({ user_id: 1, device_id: 'dev-1' }),
    });
    expect(logout.status).toBe(200);
    // Logging out deleted the blocking session, so the same login that got 409 from this device
    // now succeeds.
    expect(await tokenWorks(await readerToken('dev-2'))).toBe(true);
  });

  // The conflict query skips the device that is signing in, so the second login goes through, and
  // opening its session first deletes the older one for that device. Both tokens are tried after
  // the second login.
  it("replaces the same device's session on a new login", async () => {
    const first = await readerToken('dev-1');
    const second = await readerToken('dev-1');
    expect([await tokenWorks(first), await tokenWorks(second)]).toEqual([false, true]);
  });

  it('answers the other-device notice in a 200 once switched to it, until the next reset', async () => {
    await readerToken('dev-1');
    // The login route reads this switch from the database at each conflict, so the change takes
    // effect without a server restart.
    expect((await control(server, 'login-conflict', { reply: 'notice' })).status).toBe(200);
    const notice = await login({ ...reader, device_info: device('dev-2') });
    expect([notice.status, await notice.json()]).toEqual([200, { detail: OTHER_DEVICE_NOTICE }]);

    // The reset drops the sessions along with the switch, so the first device must sign in again
    // before a second one can conflict. The reply is then the usual 409.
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
    // Same token address and same default device, so there is no conflict. Only the display name
    // differs, and the full equality below shows that an existing account keeps its first
    // username.
    const again = await (await googleLogin({ ...request, display_name: 'Other name' })).json();
    expect(again.user).toEqual(body.user);
    const profile = await api(server, `/users/${body.user.user_id}`, { headers: bearer(again.token) });
    expect(profile.status).toBe(200);
  });

  // The cases stop at successive steps: no id_token gives 422, a token the verifier rejects gives
  // 400, and a valid token whose address differs from the one in the body gives 400. The last
  // shows that the body cannot pick the account.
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
    // Unlike the password route, which answers 409 with an object, this route gives 400 with the
    // notice as plain text.
    expect([reply.status, await reply.json()]).toEqual([400, { detail: OTHER_DEVICE_NOTICE }]);
  });
});

describe('sign-in hardening', () => {
  it('signs Lin@Example.com in as the account registered as lin@example.com', async () => {
    const registered = await api(server, '/auth/register/email', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ username: 'Lin', email: 'lin@example.com', password: 'lin-pass-1' }),
    });
    expect(registered.status).toBe(201);
    const { user } = await registered.json();

    // The account was stored in lower case and the login uses mixed case. Matching user ids show
    // that the address was folded rather than a second account being found.
    const reply = await login({ email: 'Lin@Example.com', password: 'lin-pass-1', device_info: device('d') });
    expect(reply.status).toBe(200);
    expect((await reply.json()).user).toMatchObject({ user_id: user.user_id, email: 'lin@example.com' });
  });

  it('answers the eleventh wrong password within the window with 429 and a text detail', async () => {
    for (let attempt = 1; attempt <= 10; attempt++) {
      expect((await login({ ...reader, password: `wrong-${attempt}` })).status).toBe(401);
    }
    // This eleventh attempt carries the right password and is still refused: ten refusals have
    // used up the window, and the limit is applied before the password is looked at.
    const refused = await login(reader);
    expect(refused.status).toBe(429);
    expect((await refused.json()).detail).toMatch(/too many attempts/i);
    // Another account from the same address is not locked out by these.
    expect((await login({ email: 'admin@velmora.test', password: 'admin-pass-1' })).status).toBe(200);
  });

  it('counts only refused sign-ins: signing in often locks no one out', async () => {
    // One more than the wrong passwords allowed per address and e-mail (the other limits: attempt-limits.test.ts).
    for (let attempt = 1; attempt <= 11; attempt++) {
      // The attempt number is part of the compared value so that a failure names the round in
      // which it happened.
      expect([attempt, (await login({ ...reader, device_info: device('dev-1') })).status]).toEqual([
        attempt,
        200,
      ]);
    }
    // A wrong password after eleven successes gets 401 and not 429, so the successes left nothing
    // in the count.
    expect((await login({ ...reader, password: 'wrong', device_info: device('dev-1') })).status).toBe(401);
  });

  it('refuses an account’s sign-in past 30 wrong passwords from any number of addresses', async () => {
    // Three guesses from each of ten addresses: under each address's own limit.
    const guesses = Array.from({ length: 30 }, (_, i) =>
      loginFrom(`127.0.0.${2 + (i % 10)}`, { ...reader, password: `wrong-${i}` }),
    );
    expect(await Promise.all(guesses)).toEqual(Array(30).fill(401));
    expect(await loginFrom('127.0.0.12', { ...reader, password: 'wrong-again' })).toBe(429);
    // The account's own password too, from a new address: the window holds the account.
    expect(await loginFrom('127.0.0.13', reader)).toBe(429);
    expect(await loginFrom('127.0.0.13', { email: 'admin@velmora.test', password: 'admin-pass-1' })).toBe(
      200,
    );
    // Thirty-odd password hashes: longer than one test's usual allowance on a loaded machine.
  }, 30_000);

  it('refuses a password longer than 128 characters without hashing it', async () => {
    const started = performance.now();
    // This is 10,000 characters. The route compares the length before verifying, and answers just
    // as for a wrong password. The one-second bound is generous, to tolerate a slow machine.
    const reply = await login({ ...reader, password: 'p1'.repeat(5_000) });
    expect(reply.status).toBe(401);
    expect(performance.now() - started).toBeLessThan(1_000);
  });

  it('ends a session past its lifetime with 401 "token_expired"', async () => {
    const token = await readerToken('dev-1');
    // Only Date is faked. The server runs in this same process and sees the moved clock, while
    // real timers keep the HTTP traffic going.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + SESSION_LIFETIME_MS - 60_000);
      expect(await tokenWorks(token)).toBe(true);
      // Date.now() is already the moved clock here. One minute before the end plus two minutes
      // puts the session one minute past its lifetime.
      vi.setSystemTime(Date.now() + 120_000);
      const reply = await api(server, '/users/1', { headers: bearer(token) });
      expect([reply.status, (await reply.json()).error]).toEqual([401, 'token_expired']);
    } finally {
      // Restores the clock even when an expectation throws, so that later tests do not run in the
      // future.
      vi.useRealTimers();
    }
  });

  // The sign-ins are functions, not promises, so they run inside the test once the clock has moved
  // past the old session's lifetime.
  it.each([
    ['an e-mail login', reader.email, () => login({ ...reader, device_info: device('new-phone') })],
    [
      'a Google sign-in',
      'gil@x.io',
      () => googleLogin({ email: 'gil@x.io', id_token: 'fake-id-token:gil@x.io' }, 'new-phone'),
    ],
  ])(
    'lets %s past the expired session of a lost phone, and removes that session',
    async (_, email, signIn) => {
      await readerToken('lost-phone');
      // Both accounts get a session on the lost phone in every case; the address from the table
      // decides whose sessions are examined.
      const google = googleLogin({ email: 'gil@x.io', id_token: 'fake-id-token:gil@x.io' }, 'lost-phone');
      expect((await google).status).toBe(200);
      const devicesOf = () =>
        server.db
          .prepare(
            `SELECT device_id FROM sessions JOIN users ON users.id = sessions.user_id
           WHERE users.email = ? ORDER BY device_id`,
          )
          .all(email);
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        vi.setSystemTime(Date.now() + SESSION_LIFETIME_MS + 1_000);
        const reply = await signIn();
        expect(reply.status).toBe(200);
        const { token, user } = await reply.json();
        expect((await api(server, `/users/${user.user_id}`, { headers: bearer(token) })).status).toBe(200);
        // One row proves that the expired session was deleted, not just ignored by the conflict
        // check.
        expect(devicesOf()).toEqual([{ device_id: 'new-phone' }]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('spends about as long on an unknown e-mail as on a wrong password', async () => {
    const time = async (body: unknown) => {
      const started = performance.now();
      expect((await login(body)).status).toBe(401);
      return performance.now() - started;
    };
    // A first call whose time is thrown away, so that one-time setup cost does not distort the two
    // measurements.
    await time({ email: 'nobody@velmora.test', password: 'x1' });
    const wrong = await time({ ...reader, password: 'wrong-pass-1' });
    const unknown = await time({ email: 'nobody@velmora.test', password: 'wrong-pass-1' });
    // Both hash once; without the stand-in hash the unknown address would answer at once.
    expect(unknown).toBeGreaterThan(wrong / 3);
  });

  it('keeps answering while 40 logins hash their passwords', async () => {
    const started = performance.now();
    // Started but not awaited, so the status request below competes with them. Each uses its own
    // address, which keeps them clear of the limit of ten per address and e-mail.
    const logins = Array.from({ length: 40 }, (_, i) =>
      login({ email: `nobody-${i}@velmora.test`, password: `wrong-${i}` }),
    );
    expect((await api(server, '/status')).status).toBe(200);
    const statusTime = performance.now() - started;
    expect((await Promise.all(logins)).map((reply) => reply.status)).toEqual(Array(40).fill(401));
    // Hashing on the thread pool: the status answer does not wait for the forty hashes.
    expect(statusTime).toBeLessThan((performance.now() - started) / 4);
  });
});

describe('Google sign-in stand-in', () => {
  it.each([
    ['a password account', 'reader@velmora.test'],
    ['a password account in another case', 'READER@Velmora.Test'],
    ['the administrator', 'admin@velmora.test'],
  ])('never signs in to %s, nor takes its device slot', async (_, email) => {
    const reply = await googleLogin({ email, id_token: `fake-id-token:${email}` });
    expect([reply.status, await reply.json()]).toEqual([400, { detail: 'Invalid Google ID token' }]);
    // Counting every session shows that the refusal came before one was opened, which would have
    // blocked the real owner's next login as a second device.
    expect(server.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('signs in to an account made by Google, and makes one for a new address', async () => {
    // The control route's session is on "test-device".
    await control(server, 'session', { email: 'made@x.io', is_social_login: 1 });
    // The first address has an account and the second does not, so the loop covers both signing in
    // and creating. Sessions are compared per account, so one device can serve both.
    for (const email of ['made@x.io', 'new@x.io']) {
      const reply = await googleLogin({ email, id_token: `fake-id-token:${email}` }, 'test-device');
      expect([reply.status, (await reply.json()).user.email]).toEqual([200, email]);
    }
  });

  it.each([
    ['no domain', 'ann@localhost'],
    ['a dotless i', 'admın@velmora.test'],
    ['a NUL inside', 'ann\u0000@x.io'],
  ])('refuses an address with %s', async (_, email) => {
    // The token names the same address as the body, so the refusal cannot come from the mismatch
    // check.
    const reply = await googleLogin({ email, id_token: `fake-id-token:${email}` });
    expect(reply.status).toBe(400);
    expect(server.db.prepare('SELECT count(*) AS n FROM users WHERE email = ?').get(email)).toEqual({ n: 0 });
  });

  it('keeps a display name to the username rule', async () => {
    const reply = await googleLogin({
      email: 'long@x.io',
      display_name: `\u202e${'名'.repeat(15_000)}\u200b`,
      id_token: 'fake-id-token:long@x.io',
    });
    // The text-direction mark and the zero-width space at the ends are dropped, and the 15,000
    // characters are cut to 30.
    expect((await reply.json()).user.username).toBe('名'.repeat(30));
  });

  it('is refused outside local mode', async () => {
    // A separate server, since the shared one accepts this token form. Port 0 lets the system pick
    // a free port, and the server has its own API key, which the call below must pass.
    const deployed = await startServer({
      port: 0,
      mode: 'deployment',
      apiKey: 'deployment-key',
      seed: 'empty',
      publicUrl: 'https://api.velmora.example',
    });
    try {
      const reply = await api(
        deployed,
        `/auth/google?device_info=${encodeURIComponent('{"device_id":"g"}')}`,
        {
          method: 'POST',
          headers: json,
          apiKey: 'deployment-key',
          body: JSON.stringify({ request: { email: 'ann@x.io', id_token: 'fake-id-token:ann@x.io' } }),
        },
      );
      expect([reply.status, (await reply.json()).detail]).toEqual([400, 'Invalid Google ID token']);
    } finally {
      // The shared setup knows nothing of this server, so it is closed here even if the
      // expectation fails.
      await deployed.close();
    }
  });
});
