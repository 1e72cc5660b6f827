/*
 * Drives the profile, password and account deletion routes over HTTP and checks both the reply and
 * what later requests can still see. Requests with a token go through send, while login posts
 * credentials and shows which password the server accepts at that moment. Refusals are mostly
 * followed by a login or a read, to show that the stored data did not change. The cases count on
 * known accounts: the reader has id 1, the admin id 2, and the next account created gets id 3. One
 * test also counts rows straight in the database, because no reply could show rows left behind.
 */
import { describe, expect, it } from 'vitest';
import { api, signIn } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

/**
 * The tests change shared accounts, so each one has to start from the default data: after the
 * password test the reader signs in with fresh2pass, yet the later cases expect reader-pass-1 to
 * work again.
 */
const server = setUpTestServer({ control: true, resetTo: 'default' });

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * A null token leaves the Authorization header out altogether. An undefined body sends no body,
 * whereas null would be sent as the JSON text null.
 */
function send(method: string, path: string, token: string | null, body?: unknown) {
  return api(server, path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? bearer(token) : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const reader = () => signIn(server, { email: 'reader@velmora.test' });

/**
 * Hands back the raw reply instead of a token, so a test can expect a 401 as well as a 200.
 */
async function login(email: string, password: string) {
  return api(server, '/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, device_info: { device_id: 'test-device' } }),
  });
}

describe('PUT /users/<id>', () => {
  it('saves the profile and answers the user; GET shows it afterwards', async () => {
    const { user_id, token } = await reader();
    const profile = {
      username: '  Reader Two ',
      bio: 'Likes short quotes. ',
      avatar_url: `avatars/${user_id}/avatar_17.jpg`,
    };
    const reply = await send('PUT', `/users/${user_id}`, token, profile);
    expect(reply.status).toBe(200);
    // The username is stored trimmed, but the bio keeps its trailing space: only the name goes
    // through a rule that changes the text.
    const expected = {
      user_id,
      username: 'Reader Two',
      bio: 'Likes short quotes. ',
      avatar_url: profile.avatar_url,
    };
    expect((await reply.json()).user).toMatchObject(expected);
    // A separate GET shows that the values were stored and not just echoed from the request.
    const read = await api(server, `/users/${user_id}`, { headers: bearer(token) });
    expect((await read.json()).user).toMatchObject(expected);
  });

  // Each refused row breaks one rule and keeps the other fields acceptable, so the 422 can be put
  // down to that rule. The lengths 31 and 501 are one past the limits. The number 2130706433 is
  // 127 * 2^24 + 1, which URL parsing turns into 127.0.0.1. The SVG rows cover an upper-case
  // ending before a query, and %2Esvg, which reads as .svg only once the path is decoded. A path
  // without an extension fails the folder pattern and then does not parse as a URL either.
  it.each([
    ['an empty avatar and no bio', { username: 'r', bio: null, avatar_url: '' }, 200],
    ['an https avatar', { username: 'r', bio: '', avatar_url: 'https://img.example/a.png' }, 200],
    ['an avatar without extension', { username: 'r', avatar_url: 'avatars/1/avatar_5' }, 422],
    ['a blank username', { username: '   ', bio: '', avatar_url: '' }, 422],
    ['31 characters of username', { username: 'x'.repeat(31), bio: '', avatar_url: '' }, 422],
    ['501 characters of bio', { username: 'r', bio: 'b'.repeat(501), avatar_url: '' }, 422],
    ['a plain-http avatar', { username: 'r', avatar_url: 'http://img.example/a.png' }, 422],
    ["another user's avatar folder", { username: 'r', avatar_url: 'avatars/2/avatar_5.jpg' }, 422],
    ['a path out of the folder', { username: 'r', avatar_url: 'avatars/1/../../secret.db' }, 422],
    ['a bio that is no text', { username: 'r', bio: 5, avatar_url: '' }, 422],
    ['an avatar with credentials', { username: 'r', avatar_url: 'https://u:p@img.example/a.png' }, 422],
    ['an avatar on this machine', { username: 'r', avatar_url: 'https://localhost/a.png' }, 422],
    ['an avatar on a loopback address', { username: 'r', avatar_url: 'https://127.0.0.1/a.png' }, 422],
    ['an avatar on a loopback number', { username: 'r', avatar_url: 'https://2130706433/a.png' }, 422],
    ['an avatar on IPv6 loopback', { username: 'r', avatar_url: 'https://[::1]/a.png' }, 422],
    ['an avatar on a private network', { username: 'r', avatar_url: 'https://192.168.1.20/a.png' }, 422],
    ['an avatar on a link-local host', { username: 'r', avatar_url: 'https://169.254.169.254/a.png' }, 422],
    ['an avatar of a local name', { username: 'r', avatar_url: 'https://nas.local/a.png' }, 422],
    ['an avatar of a one-label host', { username: 'r', avatar_url: 'https://intranet/a.png' }, 422],
    ['an SVG avatar', { username: 'r', avatar_url: 'https://img.example/a.SVG?size=2' }, 422],
    ['an SVG avatar written escaped', { username: 'r', avatar_url: 'https://img.example/a%2Esvg' }, 422],
    ['a public IPv6 avatar', { username: 'r', avatar_url: 'https://[2606:4700::1111]/a.png' }, 200],
  ])('answers the right status for %s', async (_name, body, status) => {
    const { user_id, token } = await reader();
    // The folder paths in the table are written with id 1. Under another id, the rows about a
    // missing extension or a path out of the folder would be refused merely for naming a foreign
    // folder.
    expect(user_id).toBe(1);
    const reply = await send('PUT', `/users/${user_id}`, token, body);
    expect(reply.status).toBe(status);
    if (status !== 200) expect(typeof (await reply.json()).detail).toBe('string');
  });

  // The id 1x begins with the reader's own id, so a lenient parse would read it as 1 and let the
  // request through. The route wants digits from start to end.
  it.each([
    ["another user's id", '2', 403],
    ['an id that is no number', '1x', 403],
  ])('refuses %s without ending the login', async (_name, id, status) => {
    const { token } = await reader();
    const reply = await send('PUT', `/users/${id}`, token, { username: 'x', bio: '', avatar_url: '' });
    expect(reply.status).toBe(status);
    // A request without a token gets a 403 as well, so the status cannot tell the two refusals
    // apart; the detail has to.
    expect((await reply.json()).detail).not.toBe('Not authenticated');
    // Reads user 2 with the admin's own token, to show that the refused request did not rename
    // that account.
    const admin = await api(server, '/users/2', {
      headers: bearer((await signIn(server, { email: 'admin@velmora.test' })).token),
    });
    expect((await admin.json()).user.username).toBe('admin');
  });

  it('needs a token', async () => {
    expect((await send('PUT', '/users/1', null, { username: 'x' })).status).toBe(403);
  });
});

describe('the username rule', () => {
  // Length is counted in UTF-16 units: 15 emoji make 30 units and just fit, 16 make 32 and are
  // refused. A saved value of null marks a row that must be refused. The line break stands inside
  // the name because trimming could remove it at either end.
  it.each([
    ['a name with spaces around it', '  Mei Lin  ', 200, 'Mei Lin'],
    ['30 units of emoji (each counts 2)', '😀'.repeat(15), 200, '😀'.repeat(15)],
    ['32 units of emoji', '😀'.repeat(16), 422, null],
    ['a NUL', 'mei\u0000lin', 422, null],
    ['a bidi override', 'mei\u202elin', 422, null],
    ['a zero-width space', 'mei\u200blin', 422, null],
    ['a line break inside', 'mei\nlin', 422, null],
  ])('keeps %s to the rule on the profile', async (_, username, status, saved) => {
    const { user_id, token } = await reader();
    const reply = await send('PUT', `/users/${user_id}`, token, { username, bio: null, avatar_url: '' });
    expect(reply.status).toBe(status);
    const body = await reply.json();
    if (saved === null) expect(typeof body.detail).toBe('string');
    else expect(body.user.username).toBe(saved);
  });
});

describe('POST /auth/update-password', () => {
  it('checks the current password, keeps the new one hashed, and signs in only with the new one', async () => {
    const { user_id, token } = await reader();
    const reply = await send('POST', '/auth/update-password', token, {
      user_id,
      current_password: 'reader-pass-1',
      new_password: 'fresh2pass',
    });
    expect([reply.status, await reply.json()]).toEqual([200, { message: 'Password updated' }]);
    // Both logins are needed. The old password failing would also fit a damaged hash; the new one
    // working shows that the stored hash and salt belong together.
    expect((await login('reader@velmora.test', 'reader-pass-1')).status).toBe(401);
    expect((await login('reader@velmora.test', 'fresh2pass')).status).toBe(200);
  });

  // The weak new passwords come with the right current password, since a wrong one is answered
  // with a 400 before the new one is judged. The password ab1 has a letter and a digit and fails
  // on length alone; freshpass is long enough and lacks only the digit. The row for user 2 carries
  // the admin's real password, so its 403 comes from the id and not from a failed password check.
  it.each([
    [
      'a wrong current password',
      { user_id: 1, current_password: 'reader-pass-2', new_password: 'fresh2pass' },
      400,
    ],
    [
      'a new password without a digit',
      { user_id: 1, current_password: 'reader-pass-1', new_password: 'freshpass' },
      422,
    ],
    ['a short new password', { user_id: 1, current_password: 'reader-pass-1', new_password: 'ab1' }, 422],
    ['no new password', { user_id: 1, current_password: 'reader-pass-1' }, 422],
    ["another user's id", { user_id: 2, current_password: 'admin-pass-1', new_password: 'fresh2pass' }, 403],
    ['a text user_id', { user_id: '1x', current_password: 'reader-pass-1', new_password: 'fresh2pass' }, 403],
  ])('refuses %s with a text detail, leaving the password', async (_name, body, status) => {
    const { token } = await reader();
    const reply = await send('POST', '/auth/update-password', token, body);
    expect(reply.status).toBe(status);
    expect(typeof (await reply.json()).detail).toBe('string');
    // Both accounts are tried, because one of the rows aims at user 2.
    expect((await login('reader@velmora.test', 'reader-pass-1')).status).toBe(200);
    expect((await login('admin@velmora.test', 'admin-pass-1')).status).toBe(200);
  });

  // The 400 comes from the account having no stored password hash, which the route checks before
  // it compares the current password.
  it('refuses a Google account, which has no password', async () => {
    const google = await signIn(server, { email: 'g@x.io', is_social_login: 1 });
    const reply = await send('POST', '/auth/update-password', google.token, {
      user_id: google.user_id,
      current_password: '',
      new_password: 'fresh2pass',
    });
    expect(reply.status).toBe(400);
  });
});

describe('POST /delete_account', () => {
  it("removes the account with its sessions, records and times, and takes back the user's likes and favourites", async () => {
    const { user_id, token } = await reader();
    const admin = await signIn(server, { email: 'admin@velmora.test' });
    const mark = (who: { user_id: number; token: string }, quoteId: number, type: string) =>
      send('POST', '/user-interaction', who.token, {
        quote_id: quoteId,
        user_id: who.user_id,
        value: 1,
        record_type: type,
      });
    // Quote 1: liked and kept by both; quote 2: kept by the reader alone; quote 3: liked by the admin alone.
    for (const [who, quoteId, type] of [
      [admin, 1, 'like'],
      [admin, 1, 'favorite'],
      [admin, 3, 'like'],
      [{ user_id, token }, 1, 'like'],
      [{ user_id, token }, 1, 'favorite'],
      [{ user_id, token }, 2, 'favorite'],
    ] as const) {
      // A mark that failed here would otherwise surface only later, as a count that is off by one.
      expect((await mark(who, quoteId, type)).status).toBe(200);
    }
    // Reads the counts without a token, so it works just the same after the reader's account is
    // gone.
    const counts = async (quoteId: number) => {
      const { data } = await (await api(server, `/quotes/find_by_id?quote_id=${quoteId}`)).json();
      return [data.like_count, data.favorite_count];
    };
    // Taken after the marks and before the deletion. The expectations below are differences from
    // these numbers, so they hold whatever counts the quotes started with.
    const before = await Promise.all([1, 2, 3].map(counts));
    // Gives the reader a leaderboard entry for the deletion to remove; the empty board expected
    // below also needs nobody else to have one in this game.
    await send('POST', '/updaterank', token, { user_id, game: 'gapgenius', finalscore: 40 });

    const reply = await send('POST', `/delete_account?user_id=${user_id}`, token);
    expect([reply.status, await reply.json()]).toEqual([200, { message: 'Account deleted' }]);

    // The old token now gets a 401, not the 403 given for another user's id: the session is gone
    // along with its user.
    expect((await api(server, `/users/${user_id}`, { headers: bearer(token) })).status).toBe(401);
    expect((await login('reader@velmora.test', 'reader-pass-1')).status).toBe(401);
    const board = await (await api(server, '/ranklist?limit=10&game=gapgenius')).json();
    expect(board).toEqual([]);
    // Each count is down by the deleted user's own records only: the admin's stay counted.
    expect(await Promise.all([1, 2, 3].map(counts))).toEqual([
      [before[0][0] - 1, before[0][1] - 1],
      [before[1][0], before[1][1] - 1],
      before[2],
    ]);
  });

  // Leaves one row in each listed table for a new account, deletes the account and counts again.
  it('takes every row that names the account with it, and gives its id to no later account', async () => {
    const gone = await signIn(server, { email: 'gone@x.io' });
    // The id expected for the next account, 4, builds on this one being 3.
    expect(gone.user_id).toBe(3);
    // These two routes read the user from userid, where the other bodies in this test use user_id.
    const mine = (body: Record<string, unknown>) => ({ ...body, userid: gone.user_id });
    await send(
      'POST',
      '/post_recommendQuote',
      gone.token,
      mine({ quote: 'A private line of mine', language: 'en' }),
    );
    await send('POST', '/create_feedback', gone.token, mine({ type: 'bug', description: 'x', rating: 3 }));
    // The body names no user, so the row counted for this account below has to get its user from
    // the token.
    await send('POST', '/pronunciation', gone.token, {
      quote_id: 1,
      changes: [{ index: 8, pinyin: 'yue4' }],
    });
    await send('POST', '/user-interaction', gone.token, {
      quote_id: 1,
      user_id: gone.user_id,
      value: 1,
      record_type: 'favorite',
      request_id: 'req-1',
    });
    await send('POST', '/updaterank', gone.token, {
      user_id: gone.user_id,
      game: 'gapgenius',
      finalscore: 9,
    });
    // Each table here needs a user_id column and exactly one row from the requests above. A new
    // table that refers to users belongs in this list, together with a request that fills it.
    const tables = [
      'sessions',
      'user_records',
      'game_ranks',
      'feedbacks',
      'recommend_quotes',
      'applied_requests',
      'pronunciation_changes',
    ];
    // Pairs each count with its table name, so a failed comparison shows which table kept rows.
    // The name is written into the SQL because a placeholder can stand for a value but not for a
    // table.
    const rowsOf = (id: number) =>
      tables.map((table) => [
        table,
        (server.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE user_id = ?`).get(id) as { n: number })
          .n,
      ]);
    // Without this check, a table that never received a row would pass the zero count after the
    // deletion.
    expect(rowsOf(gone.user_id).every(([, n]) => n === 1)).toBe(true);

    expect((await send('POST', `/delete_account?user_id=${gone.user_id}`, gone.token)).status).toBe(200);
    expect(rowsOf(gone.user_id)).toEqual(tables.map((table) => [table, 0]));
    const next = await signIn(server, { email: 'next@x.io' });
    // A key that takes the highest existing id plus one would hand out 3 again once the last
    // account is deleted, and the newcomer would then own whatever still carried that id.
    expect(next.user_id).toBe(4);
    expect(
      await (await send('GET', `/get_recommendQuotes?userid=${next.user_id}`, next.token)).json(),
    ).toEqual([]);
  });

  // A missing id is refused with a 422 before the token is looked at; a foreign id gets as far as
  // the user check and its 403.
  it.each([
    ["another user's id", '?user_id=2', 403],
    ['no id', '', 422],
  ])('refuses %s and keeps both accounts', async (_name, query, status) => {
    const { token } = await reader();
    expect((await send('POST', `/delete_account${query}`, token)).status).toBe(status);
    expect((await login('reader@velmora.test', 'reader-pass-1')).status).toBe(200);
    expect((await login('admin@velmora.test', 'admin-pass-1')).status).toBe(200);
  });

  it('needs a token', async () => {
    // The query names an id so that the request gets past the 422 for a missing one and reaches
    // the token check.
    expect((await send('POST', '/delete_account?user_id=1', null)).status).toBe(403);
  });
});
