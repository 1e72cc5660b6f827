/*
 * Sends interaction changes to the server over HTTP and checks the answers and the record list
 * against the seed data. A test signs in with session, posts changes through interact, reads them
 * back through records, and passes a reply through ok where a 200 is expected. The tests share one
 * server and expect counts relative to the seeded quote, so each depends on seeded counts and an
 * empty record list at its start. The expiry test also moves the clock and reads the
 * applied_requests table directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { readSeedQuotes } from '../seed/seed-data.ts';
import { api, signIn } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';
import { APPLIED_REQUEST_LIFETIME_MS } from './records.ts';

const server = setUpTestServer({ control: true, resetTo: 'default' });

// Seeded quote ids follow the seed files' order.
const seedQuotes = readSeedQuotes();
const QUOTE_ID = 1;
/**
 * Ids count from 1 and the array from 0, so quote 1 is seedQuotes[0].
 */
const seeded = seedQuotes[QUOTE_ID - 1];

/**
 * The user_id and token of one session belong together: the routes refuse a user_id that is not
 * the token's own.
 */
const session = (email = 'reader@velmora.test') => signIn(server, { email });

/**
 * The body is unknown so that malformed ones can be sent too. A null token leaves the
 * Authorization header out altogether, which the server answers differently from a token it does
 * not know.
 */
function interact(token: string | null, body: unknown) {
  return api(server, '/user-interaction', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * The query is appended as it stands, question mark included, so a test can also send none at all.
 */
function records(token: string | null, query: string) {
  return api(server, `/user/records_vip${query}`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

/**
 * Checking the status first makes an error reply fail here and not later on a missing field. The
 * list route answers an array, so callers that map over it cast the result through unknown.
 */
async function ok(reply: Response): Promise<Record<string, unknown>> {
  expect(reply.status).toBe(200);
  return reply.json();
}

describe('POST /user-interaction', () => {
  it('likes once, lists the like in the stored record form, and unlikes it again', async () => {
    const { user_id, token } = await session();
    // There is no request_id here, so a repeat is recognised by the stored record and not by a
    // kept reply.
    const like = { quote_id: QUOTE_ID, user_id, value: 1, record_type: 'like' };

    const first = await ok(await interact(token, like));
    expect(first).toEqual({
      record_id: expect.any(Number),
      like_count: seeded.like_count + 1,
      favorite_count: seeded.favorite_count,
      share_count: seeded.share_count,
    });
    // Id 0 means that no record is involved, and expect.any(Number) would let it pass.
    expect(first.record_id).toBeGreaterThan(0);
    // A like sent again (a retried upload) names the same record and is not counted twice.
    expect(await ok(await interact(token, like))).toEqual(first);

    const listed = await ok(await records(token, `?user_id=${user_id}`));
    // The query turns a null author or source into an empty string, hence the same fallback on the
    // seeded values.
    expect(listed).toEqual([
      {
        id: first.record_id,
        user_id,
        quote_id: QUOTE_ID,
        status: 1,
        type: 'like',
        quote: seeded.quote,
        language: seeded.language,
        author: seeded.author ?? '',
        source: seeded.source ?? '',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      },
    ]);

    // Removals name the removed record too: the app takes a missing record id for a failure.
    const unlike = await ok(await interact(token, { ...like, value: 0 }));
    expect(unlike).toMatchObject({ record_id: first.record_id, like_count: seeded.like_count });
    const again = await ok(await interact(token, { ...like, value: 0 }));
    // The second removal finds no record, so it answers id 0 and leaves the count alone instead of
    // taking it one below the seed.
    expect(again).toMatchObject({ record_id: 0, like_count: seeded.like_count });
    expect(await ok(await records(token, `?user_id=${user_id}`))).toEqual([]);
  });

  // The moved numbers are the total change after two sends. A like or favorite finds its record
  // the second time and counts once. A recording is stored but has no count column. A share stores
  // no record, so it counts both times, 0 + 1 + 1 = 2, and the list stays empty.
  it.each([
    ['like', { like_count: 1, favorite_count: 0, share_count: 0 }, ['like']],
    ['favorite', { like_count: 0, favorite_count: 1, share_count: 0 }, ['favorite']],
    ['recorded', { like_count: 0, favorite_count: 0, share_count: 0 }, ['recorded']],
    ['shared', { like_count: 0, favorite_count: 0, share_count: 2 }, []],
  ])('moves the counts of a %s sent twice and lists %j', async (type, moved, listedTypes) => {
    const { user_id, token } = await session();
    const body = { quote_id: QUOTE_ID, user_id, value: 1, record_type: type };
    await ok(await interact(token, body));
    const answer = await ok(await interact(token, body));
    expect(answer).toMatchObject({
      like_count: seeded.like_count + moved.like_count,
      favorite_count: seeded.favorite_count + moved.favorite_count,
      share_count: seeded.share_count + moved.share_count,
    });
    // A share answers id 0, which passes here; only null would be wrong.
    expect(answer.record_id).not.toBeNull();
    const listed = (await ok(await records(token, `?user_id=${user_id}`))) as unknown as { type: string }[];
    expect(listed.map((record) => record.type)).toEqual(listedTypes);
  });

  it("keeps each user's records apart", async () => {
    const reader = await session('reader@velmora.test');
    const admin = await session('admin@velmora.test');
    await ok(
      await interact(reader.token, { quote_id: 2, user_id: reader.user_id, value: 1, record_type: 'like' }),
    );
    await ok(
      await interact(admin.token, { quote_id: 3, user_id: admin.user_id, value: 1, record_type: 'favorite' }),
    );
    const readerList = (await ok(await records(reader.token, `?user_id=${reader.user_id}`))) as unknown as {
      quote_id: number;
    }[];
    // The two users touch different quotes, so a list that mixed them would show 3 beside 2.
    expect(readerList.map((record) => record.quote_id)).toEqual([2]);
  });

  it.each([
    ['no token', null, 403, { detail: 'Not authenticated' }],
    ['an unknown token', 'not-a-token', 401, { error: 'invalid_token', detail: 'Invalid or expired token' }],
  ])('refuses %s as an ended login', async (_name, token, status, body) => {
    // The user id is a real one, so the refusal can only come from the token.
    const { user_id } = await session();
    const reply = await interact(token, { quote_id: QUOTE_ID, user_id, value: 1, record_type: 'like' });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual(body);
  });

  it("refuses another user's id without ending the login, and changes nothing", async () => {
    const reader = await session('reader@velmora.test');
    const admin = await session('admin@velmora.test');
    const reply = await interact(reader.token, {
      quote_id: QUOTE_ID,
      user_id: admin.user_id,
      value: 1,
      record_type: 'like',
    });
    expect(reply.status).toBe(403);
    expect(await reply.json()).toEqual({ detail: "Not allowed to change another user's records" });
    // Clearing the admin's like serves as a probe: had the refused request stored one, this would
    // answer its id instead of 0.
    const check = await ok(
      await interact(admin.token, {
        quote_id: QUOTE_ID,
        user_id: admin.user_id,
        value: 0,
        record_type: 'like',
      }),
    );
    expect(check).toMatchObject({ record_id: 0, like_count: seeded.like_count });
  });

  // The first four bodies fail in parsing, which comes before the user and quote checks. The last
  // one is well formed and belongs to the signed-in user, so it gets as far as the quote lookup
  // and its 404.
  it.each([
    ['a body that is no object', [1], 422],
    ['a text quote id', { quote_id: '1', value: 1, record_type: 'like' }, 422],
    ['a value of 2', { quote_id: 1, value: 2, record_type: 'like' }, 422],
    ['an unknown record type', { quote_id: 1, value: 1, record_type: 'love' }, 422],
    ['a quote that does not exist', { quote_id: 999_999, value: 1, record_type: 'like' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    const { user_id, token } = await session();
    // Spreading an array into an object would turn [1] into { 0: 1, user_id }, and the case would
    // no longer send an array.
    const withUser = Array.isArray(body) ? body : { ...body, user_id };
    expect((await interact(token, withUser)).status).toBe(status);
  });
});

describe('POST /user/records_vip', () => {
  // The token and user id are known only after signing in, so the table holds the marker 'own' and
  // a function that builds the query. The id + 1 need not belong to an account, because the route
  // only compares it with the token's user.
  it.each([
    ['no token', null, (id: number) => `?user_id=${id}`, 403, 'Not authenticated'],
    [
      "another user's id",
      'own',
      (id: number) => `?user_id=${id + 1}`,
      403,
      "Not allowed to read another user's records",
    ],
    ['no user id', 'own', () => '', 422, 'user_id must be a whole number'],
    ['a user id that is no number', 'own', () => '?user_id=1abc', 422, 'user_id must be a whole number'],
  ])('refuses %s', async (_name, token, query, status, detail) => {
    const own = await session();
    const reply = await records(token === 'own' ? own.token : null, query(own.user_id));
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({ detail });
  });
});

describe('request ids', () => {
  it('apply a re-sent share or like once and answer it as the first time', async () => {
    const { user_id, token } = await session();
    const share = { quote_id: QUOTE_ID, user_id, value: 1, record_type: 'shared', request_id: 'share-1' };
    const first = await ok(await interact(token, share));
    const again = await ok(await interact(token, share));
    expect(first.share_count).toBe(seeded.share_count + 1);
    // The second answer is the kept reply, so it repeats the count of the first time.
    expect(again).toEqual(first);
    // A new id is a new share.
    expect((await ok(await interact(token, { ...share, request_id: 'share-2' }))).share_count).toBe(
      seeded.share_count + 2,
    );

    const like = { quote_id: QUOTE_ID, user_id, value: 1, record_type: 'like', request_id: 'like-1' };
    const liked = await ok(await interact(token, like));
    // The unlike needs its own id: under 'like-1' it would be refused with 409, as the value is
    // part of what an id stands for.
    await ok(await interact(token, { ...like, value: 0, request_id: 'unlike-1' }));
    // A late copy of the like does not undo the unlike that came after it.
    expect(await ok(await interact(token, like))).toEqual(liked);
    // The late copy got the old reply, record id included, yet the record itself stays removed.
    expect(await ok(await records(token, `?user_id=${user_id}`))).toEqual([]);
  });

  it('are kept per user', async () => {
    const reader = await session();
    const admin = await session('admin@velmora.test');
    const share = (who: { user_id: number }) => ({
      quote_id: QUOTE_ID,
      user_id: who.user_id,
      value: 1,
      record_type: 'shared',
      request_id: 'same-id',
    });
    await ok(await interact(reader.token, share(reader)));
    // Both shares count although their ids are equal. If ids were shared between users, the admin
    // would get the reader's kept reply, with + 1.
    expect((await ok(await interact(admin.token, share(admin)))).share_count).toBe(seeded.share_count + 2);
  });

  // The first request is kept as the change '1:like:1'. The rows turn it into '2:like:1',
  // '1:favorite:1' and '1:like:0', each of which differs in one part.
  it.each([
    ['another quote', { quote_id: QUOTE_ID + 1 }],
    ['another kind', { record_type: 'favorite' }],
    ['another value', { value: 0 }],
  ])('refuse an id used before for %s with 409, changing nothing', async (_, other) => {
    const { user_id, token } = await session();
    const like = { quote_id: QUOTE_ID, user_id, value: 1, record_type: 'like', request_id: 'req-1' };
    await ok(await interact(token, like));
    const reused = await interact(token, { ...like, ...other });
    expect([reused.status, await reused.json()]).toEqual([
      409,
      { detail: 'request_id was already used for another change' },
    ]);
    const kept = (await ok(await records(token, `?user_id=${user_id}`))) as unknown as { quote_id: number }[];
    // Had the change been applied, the list would hold quotes 1 and 2, quote 1 twice, or nothing,
    // depending on the row.
    expect(kept.map((r) => r.quote_id)).toEqual([QUOTE_ID]);
  });

  it('are forgotten after a week, so the table does not grow without end', async () => {
    const { user_id, token } = await session();
    const share = { quote_id: QUOTE_ID, user_id, value: 1, record_type: 'shared', request_id: 'old' };
    await ok(await interact(token, share));
    const kept = () => server.db.prepare('SELECT request_id FROM applied_requests ORDER BY request_id').all();
    expect(kept()).toEqual([{ request_id: 'old' }]);
    // Only Date is faked; timers stay real, so the HTTP requests awaited below can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The extra minute puts the cutoff after the old row's creation time. The jump also exceeds
      // the hour that must pass between two prunes, and pruning happens only when a request with
      // an id comes in, which is why a second share follows.
      vi.setSystemTime(Date.now() + APPLIED_REQUEST_LIFETIME_MS + 60_000);
      await ok(await interact(token, { ...share, request_id: 'new' }));
      expect(kept()).toEqual([{ request_id: 'new' }]);
    } finally {
      // Restored even when an expectation fails, or later tests would run a week ahead.
      vi.useRealTimers();
    }
  });

  // An empty id is refused and not taken as absent; only a null or left-out id means none. 101
  // characters is one more than the limit of 100.
  it.each<[unknown, string]>([
    ['', 'an empty id'],
    ['x'.repeat(101), 'a long id'],
    [7, 'a number'],
  ])('refuse %j (%s) with 422', async (requestId) => {
    const { user_id, token } = await session();
    const body = { quote_id: QUOTE_ID, user_id, value: 1, record_type: 'shared', request_id: requestId };
    expect((await interact(token, body)).status).toBe(422);
  });
});
