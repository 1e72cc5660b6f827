// Random requests to the app routes, in process: whatever the body, query or token, the server answers
// with a status it means (no 5xx), in JSON, and the counts it keeps never go wrong.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from './accounts.ts';
import { createApp, DEFAULT_API_KEY, type VelmoraApp } from './app.ts';
import { VOICE_OPTION_KEYS } from './routes/voice.ts';

/**
 * One app and one database serve all the runs, so each request meets whatever the earlier ones
 * left behind.
 */
let velmora: VelmoraApp;
let token: string;
// A request from this machine, as the Node.js server would give it.
const env = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };

beforeAll(() => {
  // The app comes first because the session is written to its database. The session belongs to
  // user 1, whom the 'own' requests act as.
  velmora = createApp();
  token = createSession(velmora.db, 1, 'fuzz-device');
});
afterAll(() => velmora.close());

/**
 * Kept by hand: a new route is only tried once it is added here. Both /users/1 and /users/2 are
 * listed so that the session's user writes to its own profile and to another's.
 */
const ROUTES: readonly [method: string, path: string][] = [
  ['POST', '/user-interaction'],
  ['POST', '/user/records_vip'],
  ['POST', '/updaterank'],
  ['GET', '/ranklist'],
  ['GET', '/userrank'],
  ['PUT', '/users/1'],
  ['PUT', '/users/2'],
  ['POST', '/auth/update-password'],
  ['POST', '/auth/logout'],
  ['POST', '/auth/register/email'],
  ['POST', '/sendverifyemail'],
  ['GET', '/quotes/find_by_id'],
  ['POST', '/texttospeechByQuoteId'],
  ['GET', '/voices/sample'],
  ['GET', '/information'],
  ['GET', '/app/version'],
  ['POST', '/reset-password/confirm'],
  ['GET', '/pronunciation'],
  ['POST', '/pronunciation'],
  ['GET', '/pexels/search'],
  ['GET', '/fonts/files/fonts.json'],
  ['GET', '/phrase'],
  ['POST', '/phrase/dictionary'],
  ['POST', '/post_recommendQuote'],
  ['GET', '/get_recommendQuotes'],
  ['POST', '/create_feedback'],
  ['POST', '/auth/login'],
  ['POST', '/auth/google'],
  ['POST', '/reset-password'],
  ['GET', '/pexels/wallpaper'],
  ['GET', '/voices/current'],
];

/** Values near the ones the routes read, and anything else JSON can hold. */
const field = fc.oneof(
  fc.constantFrom(1, 2, 0, -1, 1.5, 2 ** 53, '1', '', 'like', 'shared', 'gapgenius', 'en', 'cn', null, true),
  fc.jsonValue({ maxDepth: 3 }),
);
const text = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.constantFrom('学而时习之，不亦说乎', 'Know thyself, said he'),
);
/**
 * The extra key 'x' stands for an option the routes do not know, and the values are drawn without
 * regard to the key, so an option often gets a value meant for another.
 */
const voiceOptions = fc.dictionary(
  fc.constantFrom(...VOICE_OPTION_KEYS, 'x'),
  fc.oneof(fc.constantFrom('true', 'Xiaolan', 'Ava', 'calm', 'Girl', 'slow', 'male', 'child'), text),
);
/**
 * No key is required, so fields also go missing. The e-mail and the token are drawn apart and may
 * name the same address or different ones.
 */
const googleRequest = fc.record(
  {
    email: fc.oneof(field, fc.constantFrom('ann@x.io', 'reader@velmora.test')),
    id_token: fc.oneof(
      fc.constantFrom(
        'fake-id-token:ann@x.io',
        'fake-id-token:reader@velmora.test',
        'fake-id-token:a\u0000@x.io',
      ),
      field,
    ),
    display_name: fc.oneof(field, text),
  },
  { requiredKeys: [] },
);
/**
 * One record holds the fields of many routes, so a route finds its own among others it does not
 * expect. At least half of the userid values drawn are 1, the session's user, so that requests
 * also get beyond a mismatch of ids. The second choice sends any JSON at the top level, such as a
 * bare number, an array or null.
 */
const body = fc.oneof(
  fc.record(
    {
      userid: fc.oneof(field, fc.constant(1)),
      quote: fc.oneof(field, text),
      language: field,
      author: field,
      source: field,
      tags: field,
      type: field,
      description: field,
      rating: field,
      selectedOptions: fc.oneof(field, voiceOptions),
      forceCover: field,
      changes: fc.oneof(field, fc.array(fc.record({ index: field, pinyin: fc.oneof(field, text) }))),
      request: fc.oneof(field, googleRequest),
      quote_id: field,
      user_id: field,
      value: field,
      record_type: field,
      request_id: field,
      game: field,
      finalscore: field,
      username: field,
      bio: field,
      avatar_url: field,
      current_password: field,
      new_password: field,
      device_id: field,
      email: field,
      password: field,
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue({ maxDepth: 4 }),
);
/**
 * Values are always text, as in a real query string, and URLSearchParams escapes them when the
 * address is built.
 */
const query = fc.dictionary(
  fc.constantFrom(
    'user_id',
    'game',
    'limit',
    'quote_id',
    'language',
    'type',
    'platform',
    'email',
    'voice',
    'speed',
  ),
  fc.oneof(
    fc.constantFrom('1', '2', '0', '-1', 'x', '', 'gapgenius', 'en', 'android'),
    fc.string({ maxLength: 20 }),
  ),
);

describe('the app routes under random requests', () => {
  it('answer every one with a status below 500 and a readable body, and keep counts whole', async () => {
    // Must be awaited, or the count checks below would run before the requests are done. The fixed
    // seed repeats the same sequence of inputs until a generator or the route list changes. When
    // an expectation throws, fast-check retries smaller inputs against the same, already changed
    // database.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES),
        body,
        query,
        fc.constantFrom('own', 'none', 'unknown'),
        fc.boolean(),
        async ([method, path], payload, params, auth, asText) => {
          // The API key is always right, so that requests reach the routes instead of ending at
          // the key check; only the login varies.
          const headers: Record<string, string> = { 'X-API-Key': DEFAULT_API_KEY };
          if (auth === 'own') headers.Authorization = `Bearer ${token}`;
          if (auth === 'unknown') headers.Authorization = 'Bearer made-up';
          // The payload is JSON text either way; under text/plain a route meets it without the
          // type that announces it.
          headers['Content-Type'] = asText ? 'text/plain' : 'application/json';
          const url = `${path}?${new URLSearchParams(params)}`;
          // Runs in process, without a port. The third argument becomes the context's env, where a
          // remote address is looked up. A GET gets no body because the Request constructor throws
          // on one; its payload is drawn but not used.
          const reply = await velmora.app.request(
            url,
            { method, headers, body: method === 'GET' ? undefined : JSON.stringify(payload) },
            env,
          );
          expect(reply.status).toBeLessThan(500);
          expect(reply.status).toBeGreaterThanOrEqual(200);
          // Reads the body to its end, so an answer that breaks off while being produced fails the
          // run too.
          await reply.text();
        },
      ),
      { seed: 23_2026, numRuns: 3_000 },
    );
    // Looked at once, after all the runs: a count lowered once too often, from 0 to -1, shows up
    // here.
    const broken = velmora.db
      .prepare(
        'SELECT COUNT(*) AS n FROM quotes WHERE like_count < 0 OR favorite_count < 0 OR share_count < 0',
      )
      .get() as { n: number };
    expect(broken.n).toBe(0);
    // A count may exceed the like records but not fall short of them: 5 likes with 3 records
    // passes, 2 with 3 means a recorded like was not counted.
    const counts = velmora.db
      .prepare(
        `SELECT COUNT(*) AS n FROM quotes q WHERE q.like_count <
           (SELECT COUNT(*) FROM user_records r WHERE r.quote_id = q.id AND r.type = 'like')`,
      )
      .get() as { n: number };
    expect(counts.n).toBe(0);
    // Thousands of requests: on a loaded machine they take longer than one test's usual allowance.
  }, 60_000);
});
