/*
 * Tests the leaderboards over HTTP and the time formatting directly. The tests sign players in,
 * post times with post or postTime, and read the results with board and place. They rely on boards
 * starting empty, since several compare the complete list of rows. inZone switches the time zone
 * of the whole process while a body runs, so its work has to be awaited before the old zone
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { api, signIn } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';
import { readableTime } from './ranks.ts';

const server = setUpTestServer({ control: true, resetTo: 'default' });

const session = (email: string) => signIn(server, { email });

/**
 * A null token gives no header at all, which is how a guest is sent.
 */
const bearer = (token: string | null): Record<string, string> =>
  token ? { Authorization: `Bearer ${token}` } : {};

/**
 * Returns the raw reply, so the tests of refused times can check it; postTime is for times that
 * must be accepted.
 */
function post(token: string | null, body: unknown) {
  return api(server, '/updaterank', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...bearer(token) },
    body: JSON.stringify(body),
  });
}

async function postTime(player: { user_id: number; token: string }, game: string, finalscore: number) {
  const reply = await post(player.token, { user_id: player.user_id, game, finalscore });
  expect(reply.status).toBe(200);
}

async function board(game: string, token: string | null = null, limit = 60) {
  const reply = await api(server, `/ranklist?limit=${limit}&game=${game}`, { headers: bearer(token) });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>[];
}

const HOUR = 3_600_000;

/** Runs `body` with the process in another time zone. */
async function inZone(zone: string, body: () => Promise<void>) {
  // Setting TZ changes how later Date calls in this process read local time. The server's times
  // follow it only because it runs in the same process.
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    await body();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

async function place(userId: number, game: string) {
  return api(server, `/userrank?user_id=${userId}&game=${game}`);
}

describe('the leaderboards', () => {
  it("orders two players by their best times and marks the requesting player's row", async () => {
    const reader = await session('reader@velmora.test');
    const admin = await session('admin@velmora.test');
    await postTime(reader, 'gapgenius', 95);
    await postTime(admin, 'gapgenius', 80);
    await postTime(reader, 'gapgenius', 70); // a better time moves the reader up
    await postTime(admin, 'gapgenius', 120); // a worse time changes nothing
    await postTime(admin, 'wordmaster_cn_easy', 10); // another board

    const rows = await board('gapgenius', reader.token);
    // The reader's 95 became 70 and the admin's 80 survived the later 120, so the reader leads 70
    // to 80. The admin's 10 on the other board does not show here.
    expect(rows).toEqual([
      {
        game: 'gapgenius',
        rank_order: 1,
        user_id: reader.user_id,
        username: 'reader',
        finalscore: 70,
        modified_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        is_me: true,
      },
      expect.objectContaining({ rank_order: 2, user_id: admin.user_id, finalscore: 80, is_me: false }),
    ]);
    // The order is the same for everyone; only is_me depends on the token, and a guest has no row
    // marked.
    expect((await board('gapgenius', admin.token)).map((row) => row.is_me)).toEqual([false, true]);
    expect((await board('gapgenius')).map((row) => row.is_me)).toEqual([false, false]);
    expect(await board('gapgenius', reader.token, 1)).toHaveLength(1);

    // The place is a bare JSON integer.
    const reply = await place(admin.user_id, 'gapgenius');
    // Compared as text to show that the body is the number itself, not an object around it.
    expect([reply.status, await reply.text()]).toEqual([200, '2']);
    expect(await (await place(admin.user_id, 'wordmaster_cn_easy')).json()).toBe(1);
  });

  it('puts the earlier of two equal times first', async () => {
    const admin = await session('admin@velmora.test');
    const reader = await session('reader@velmora.test');
    await postTime(admin, 'wordmaster_en_hard', 60); // the admin's id is the higher one
    // The stored times count milliseconds: the second post comes at least one later.
    const posted = Date.now();
    // Waits until the clock passes the millisecond of the first post. With equal stored times the
    // order would fall back to the user id, putting the reader first and failing the test.
    while (Date.now() === posted) {}
    await postTime(reader, 'wordmaster_en_hard', 60);
    const rows = await board('wordmaster_en_hard');
    expect(rows.map((row) => [row.user_id, row.rank_order])).toEqual([
      [admin.user_id, 1],
      [reader.user_id, 2],
    ]);
  });

  it("sends each row's time as the short local date and time a player reads", async () => {
    const reader = await session('reader@velmora.test');
    // Eight hours east of UTC all year, so the local time differs from the stored UTC one.
    const shanghaiNow = () => new Date(Date.now() + 8 * HOUR).toISOString().slice(0, 16).replace('T', ' ');
    await inZone('Asia/Shanghai', async () => {
      // Taken before the post and again after the read, because the minute may turn between them;
      // the row may show either one.
      const before = shanghaiNow();
      await postTime(reader, 'gapgenius', 75);
      const [row] = await board('gapgenius');
      expect(row.modified_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      expect([before, shanghaiNow()]).toContain(row.modified_at);
    });
  });

  // Minutes are cut, not rounded: 20:23:59.999 UTC plus eight hours is 04:23 the next day. New
  // York is five hours behind in January, so 04:59 UTC on New Year's Day falls at 23:59 in the
  // previous year.
  it.each([
    ['UTC', '2026-12-27T04:23:08.512Z', '2026-12-27 04:23'],
    ['Asia/Shanghai', '2026-12-26T20:23:59.999Z', '2026-12-27 04:23'],
    ['America/New_York', '2026-01-01T04:59:59.999Z', '2025-12-31 23:59'],
  ])('shows a stored time in %s to the minute', (zone, stored, shown) =>
    inZone(zone, async () => expect(readableTime(stored)).toBe(shown)),
  );

  it('answers 404 for a player without a time and 422 for a wrong query', async () => {
    const reader = await session('reader@velmora.test');
    expect((await place(reader.user_id, 'gapgenius')).status).toBe(404);
    // In turn: an unknown board, an id with a trailing letter, and no id at all.
    for (const query of ['user_id=1&game=chess', 'user_id=1x&game=gapgenius', 'game=gapgenius']) {
      // The query is paired with the status so that a failure in the loop shows which query caused
      // it.
      expect([query, (await api(server, `/userrank?${query}`)).status]).toEqual([query, 422]);
    }
    // wordmaster_cn lacks its level, so it is no board key; the other two fail on the limit.
    for (const query of [
      'limit=10&game=wordmaster_cn',
      'limit=0&game=gapgenius',
      'limit=ten&game=gapgenius',
    ]) {
      expect([query, (await api(server, `/ranklist?${query}`)).status]).toEqual([query, 422]);
    }
  });

  it('shows the public board to a token it does not know, marking no row', async () => {
    const reader = await session('reader@velmora.test');
    expect(
      (await post(reader.token, { user_id: reader.user_id, game: 'gapgenius', finalscore: 40 })).status,
    ).toBe(200);
    // The Authorization header is present but matches no session. The route treats that failed
    // sign-in like a guest's request instead of passing the refusal on.
    const reply = await api(server, '/ranklist?limit=60&game=gapgenius', {
      headers: bearer('no-such-token'),
    });
    expect(reply.status).toBe(200);
    const rows = (await reply.json()) as { user_id: number; is_me: boolean }[];
    expect(rows.map((row) => [row.user_id, row.is_me])).toEqual([[reader.user_id, false]]);
  });
});

describe('POST /updaterank', () => {
  it('takes a time only from its own signed-in player', async () => {
    const reader = await session('reader@velmora.test');
    const admin = await session('admin@velmora.test');
    // The token is valid, but the body names another player.
    const forged = await post(reader.token, { user_id: admin.user_id, game: 'gapgenius', finalscore: 1 });
    expect(forged.status).toBe(403);
    const guest = await post(null, { user_id: reader.user_id, game: 'gapgenius', finalscore: 1 });
    expect([guest.status, (await guest.json()).detail]).toEqual([403, 'Not authenticated']);
    // Shows that neither refused post left a row, for the named player or for the sender.
    expect(await board('gapgenius')).toEqual([]);
  });

  it.each([
    ['an unknown game', { game: 'chess', finalscore: 30 }],
    ['a fractional time', { game: 'gapgenius', finalscore: 30.5 }],
    ['a negative time', { game: 'gapgenius', finalscore: -1 }],
    ['a time of 0', { game: 'gapgenius', finalscore: 0 }],
    ['a time as text', { game: 'gapgenius', finalscore: '30' }],
    ['a user id as text', { game: 'gapgenius', finalscore: 30, user_id: '1' }],
  ])('refuses %s with 422', async (_, fields) => {
    const reader = await session('reader@velmora.test');
    // The case's fields are spread last, so the case with a text user id replaces the reader's
    // real one, while the others keep it and fail only on their own field.
    const reply = await post(reader.token, { user_id: reader.user_id, ...fields });
    expect(reply.status).toBe(422);
    expect(await board('gapgenius')).toEqual([]);
  });
});
