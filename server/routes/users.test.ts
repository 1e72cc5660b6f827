/*
 * Tests the seeded accounts, reading one's own user, logout, and the control route that hands out
 * sessions. Most cases sign in through session, send the token back with bearer, and compare
 * status and body. The password test opens an app of its own instead, because it reads the stored
 * rows directly. The fixed ids rely on the seed order: the reader is user 1 and the administrator
 * user 2.
 */
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from '../accounts.ts';
import { createApp } from '../app.ts';
import { api, control, signIn } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer({ control: true, resetTo: 'default' });

const session = (who: Record<string, unknown>) => signIn(server, who);

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * body is unknown so that tests can send wrong types or leave fields out; a null token sends no
 * Authorization header.
 */
function logout(token: string | null, body: unknown) {
  return api(server, '/auth/logout', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? bearer(token) : {}) },
    body: JSON.stringify(body),
  });
}

describe('the seeded accounts', () => {
  it('hold scrypt hashes with their own salts, never the passwords', () => {
    const { db, close } = createApp();
    try {
      const rows = db
        .prepare('SELECT email, password_hash, password_salt, is_admin FROM users ORDER BY id')
        .all() as { email: string; password_hash: string; password_salt: string; is_admin: number }[];
      expect(rows.map((r) => [r.email, r.is_admin])).toEqual([
        ['reader@velmora.test', 0],
        ['admin@velmora.test', 1],
      ]);
      rows.forEach((row, i) => {
        const password = SEED_ACCOUNTS[i].password;
        expect(row.password_hash).not.toContain(password);
        // Stored as "s<log2 N>$<hex>", made with a work factor above Node's default.
        const [, cost, hash] = /^s(\d+)\$([0-9a-f]{128})$/.exec(row.password_hash) ?? [];
        // Node's default N is 2 ** 14, so 15 is the first exponent above it. A hash in another
        // format leaves cost undefined, which becomes NaN and fails here.
        expect(Number(cost)).toBeGreaterThanOrEqual(15);
        const salt = Buffer.from(row.password_salt, 'hex');
        // Repeats the hash from the stored salt and cost; 64 bytes give the 128 hex digits matched
        // above. At cost 15 scrypt needs about 128 * 8 * 2 ** 15 bytes, or 32 MiB, which is
        // already Node's default limit, so maxmem is raised to 64 MiB.
        const again = scryptSync(password, salt, 64, { N: 2 ** Number(cost), maxmem: 2 ** 26 }).toString(
          'hex',
        );
        expect(again).toBe(hash);
      });
      expect(rows[0].password_salt).not.toBe(rows[1].password_salt);
    } finally {
      // Runs even when an expectation throws, so a failing test does not leave this app open.
      close();
    }
  });
});

describe('GET /users/<id>', () => {
  it("answers the token's own user, without password or reset fields", async () => {
    const { user_id, token } = await session({ email: 'admin@velmora.test' });
    const reply = await api(server, `/users/${user_id}`, { headers: bearer(token) });
    expect(reply.status).toBe(200);
    // Compares the whole body, so any extra field, such as a password hash, would fail the test.
    expect(await reply.json()).toEqual({
      user: {
        user_id,
        username: 'admin',
        email: 'admin@velmora.test',
        avatar_url: null,
        bio: null,
        is_social_login: 0,
        is_friend: 0,
        is_admin: 1,
      },
    });
  });

  it.each([
    ['no token', null, 403, { detail: 'Not authenticated' }],
    ['an unknown token', 'not-a-token', 401, { error: 'invalid_token', detail: 'Invalid or expired token' }],
  ])('refuses %s as an ended login', async (_name, token, status, body) => {
    const reply = await api(server, '/users/1', { headers: token ? bearer(token) : {} });
    expect([reply.status, await reply.json()]).toEqual([status, body]);
  });

  // The reader's own id is 1, so 1x also checks that trailing text is not dropped to make it
  // match.
  it.each(['2', '1x', '-1'])("refuses another user's id %s without ending the login", async (id) => {
    const { token } = await session({ email: 'reader@velmora.test' });
    const reply = await api(server, `/users/${id}`, { headers: bearer(token) });
    expect(reply.status).toBe(403);
    // The status is 403 here as well as for a missing token, so the detail is what keeps this
    // refusal from ending the login.
    expect((await reply.json()).detail).not.toBe('Not authenticated');
  });
});

describe('POST /auth/logout', () => {
  it("ends the device's session, so its token no longer works", async () => {
    const { user_id, token } = await session({ email: 'reader@velmora.test', device_id: 'dev-1' });
    // A second session of the same user shows that logout ends one device's login and leaves the
    // other working.
    const other = await session({ email: 'reader@velmora.test', device_id: 'dev-2' });

    const reply = await logout(token, { user_id, device_id: 'dev-1' });
    expect([reply.status, await reply.json()]).toEqual([200, { message: 'Logged out' }]);
    expect((await api(server, `/users/${user_id}`, { headers: bearer(token) })).status).toBe(401);
    expect((await api(server, `/users/${user_id}`, { headers: bearer(other.token) })).status).toBe(200);
  });

  // The caller is user 1 on dev-1, and each body departs from that in one point. The text '1' is
  // refused rather than converted to a number.
  it.each([
    ['another user', { user_id: 2, device_id: 'dev-1' }, 403],
    ['an unknown device', { user_id: 1, device_id: 'dev-9' }, 404],
    ['a text user_id', { user_id: '1', device_id: 'dev-1' }, 422],
    ['no device_id', { user_id: 1 }, 422],
  ])('refuses %s', async (_name, body, status) => {
    const { token } = await session({ email: 'reader@velmora.test', device_id: 'dev-1' });
    const reply = await logout(token, body);
    expect(reply.status).toBe(status);
    expect(typeof (await reply.json()).detail).toBe('string');
  });

  it('needs a token', async () => {
    // The body is otherwise usable, so the refusal can only come from the missing token.
    expect((await logout(null, { user_id: 1, device_id: 'dev-1' })).status).toBe(403);
  });
});

describe('POST /__control/session', () => {
  it('creates a user for an unknown e-mail and reuses it afterwards', async () => {
    const first = await session({ email: 'new@x.io', username: 'newbie', is_friend: 1 });
    // Sends no username or is_friend, yet the user read back below still has both: signing in
    // again adds a new token without resetting the account.
    const second = await session({ email: 'new@x.io' });
    expect(first.user_id).toBe(second.user_id);
    expect(first.token).not.toBe(second.token);
    const reply = await api(server, `/users/${first.user_id}`, { headers: bearer(second.token) });
    expect((await reply.json()).user).toMatchObject({ username: 'newbie', is_friend: 1, is_admin: 0 });
  });

  it('refuses a request without an e-mail', async () => {
    // Calls control directly because the status of the refusal is needed, not a session.
    expect((await control(server, 'session', { username: 'x' })).status).toBe(400);
  });
});
