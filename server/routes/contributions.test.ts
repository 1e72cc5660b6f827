/*
 * Checks over HTTP how quote edits, feedback and quote recommendations are accepted, refused,
 * limited and listed, and tests the similarity measure directly. Each test signs in as the seeded
 * reader or administrator, or sends no token to act as a guest, then posts and reads back what the
 * server kept. Control calls play the part of staff answering an entry. Lists and hourly counts
 * are expected to start empty, so the tests rely on the server's reset to the default seed.
 */
import { describe, expect, it } from 'vitest';
import { quoteSimilarity } from '../duplicate-search.ts';
import { readSeedQuotes } from '../seed/seed-data.ts';
import { api, control, signIn } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer({ control: true, resetTo: 'default' });
/**
 * Expected texts come from the seed data itself, so changing the seed's wording does not break the
 * comparisons.
 */
const seedQuotes = readSeedQuotes();

/**
 * A null token leaves the Authorization header out, which makes the caller a guest. An undefined
 * body sends none, as the GET and DELETE calls need.
 */
function send(method: string, path: string, token: string | null, body?: unknown) {
  return api(server, path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Functions, so that each test opens a fresh session; one made at load time would not outlast a
 * reset.
 */
const reader = () => signIn(server, { email: 'reader@velmora.test' });
const admin = () => signIn(server, { email: 'admin@velmora.test' });

/**
 * The extra fields come last and override the defaults. A field set to undefined is dropped by
 * JSON.stringify, which is how a test leaves out the type.
 */
const feedback = (userid: number, extra: Record<string, unknown> = {}) => ({
  userid,
  platform: 'Web',
  type: 'bug',
  description: 'The swipe sticks',
  version: '0.1.0',
  rating: 4,
  ...extra,
});

describe('PUT /quotes/update', () => {
  const edit = { quote_id: 1, quote: 'A corrected text', author: 'Someone', source: null, language: 'en' };

  it("lets an administrator change a quote's text, author, source and language", async () => {
    const { token } = await admin();
    const reply = await send('PUT', '/quotes/update', token, edit);
    expect(reply.status).toBe(200);
    // Reads the quote back through the public route, so the test proves that the edit was stored
    // and not merely acknowledged.
    const found = await (await api(server, '/quotes/find_by_id?quote_id=1')).json();
    expect(found.data).toMatchObject({
      quote_id: 1,
      quote: 'A corrected text',
      author: 'Someone',
      source: null,
      language: 'en',
    });
  });

  it('refuses a reader with 403 (not a login-ending one) and keeps the quote', async () => {
    const { token } = await reader();
    const reply = await send('PUT', '/quotes/update', token, edit);
    expect(reply.status).toBe(403);
    expect(await reply.json()).toEqual({ detail: 'Only administrators may edit quotes' });
    const found = await (await api(server, '/quotes/find_by_id?quote_id=1')).json();
    // The first seed quote is the one with id 1, so its text must still be the original after the
    // refused edit.
    expect(found.data.quote).toBe(seedQuotes[0].quote);
  });

  it('refuses the delete route to a reader with 403 as well', async () => {
    const { token } = await reader();
    expect((await send('DELETE', '/quotes/delete/1', token)).status).toBe(403);
  });

  // The caller is an administrator in every case, so the status can only come from the body. The
  // id sent as text is refused with 422 and not converted, while a well-formed id that matches no
  // quote gives 404.
  it.each([
    ['an empty text', { ...edit, quote: '   ' }, 422],
    ['an unknown language', { ...edit, language: 'fr' }, 422],
    ['an id that is no number', { ...edit, quote_id: '1' }, 422],
    ['an unknown quote', { ...edit, quote_id: 99999 }, 404],
  ])('answers %s with %i', async (_name, body, status) => {
    const { token } = await admin();
    expect((await send('PUT', '/quotes/update', token, body)).status).toBe(status);
  });
});

describe('feedback', () => {
  it('keeps a feedback entry and lists only the signed-in user’s own, whatever id the query names', async () => {
    const me = await reader();
    const other = await admin();
    const created = await send('POST', '/create_feedback', me.token, feedback(me.user_id, { quote_id: 3 }));
    expect(created.status).toBe(200);
    const { id } = await created.json();
    expect(id).toBeGreaterThan(0);
    await send(
      'POST',
      '/create_feedback',
      other.token,
      feedback(other.user_id, { description: 'admin note' }),
    );

    // The reader asks for the administrator's entries by id. The exact one-element list shows that
    // the session decides whose entries come back, and that the administrator's note stays out.
    const mine = await (await send('GET', `/feedbacks?userid=${other.user_id}`, me.token)).json();
    expect(mine).toEqual([
      expect.objectContaining({
        id,
        type: 'bug',
        description: 'The swipe sticks',
        rating: 4,
        quote_id: 3,
        status: 'pending',
        reply: null,
      }),
    ]);
  });

  // The bodies are functions because the reader's id is known only after signing in. Adding 1 to
  // it names a different user, which is a 403, while malformed fields are a 422.
  it.each([
    ["another user's id", (id: number) => feedback(id + 1), 403],
    ['a rating above 5', (id: number) => feedback(id, { rating: 6 }), 422],
    ['a missing type', (id: number) => feedback(id, { type: undefined }), 422],
    ['a quote id that is no number', (id: number) => feedback(id, { quote_id: '3' }), 422],
  ])('refuses %s', async (_name, body, status) => {
    const me = await reader();
    expect((await send('POST', '/create_feedback', me.token, body(me.user_id))).status).toBe(status);
  });

  it('answers a reader’s twenty-first entry within the hour with 429', async () => {
    const me = await reader();
    // Twenty entries must pass before the next one is refused, so this fails if the limit is
    // either lower or higher.
    for (let i = 0; i < 20; i++) {
      expect((await send('POST', '/create_feedback', me.token, feedback(me.user_id))).status).toBe(200);
    }
    expect((await send('POST', '/create_feedback', me.token, feedback(me.user_id))).status).toBe(429);
  });

  it('asks a guest to sign in', async () => {
    expect((await send('POST', '/create_feedback', null, feedback(0))).status).toBe(403);
    expect((await send('GET', '/feedbacks?userid=1', null)).status).toBe(403);
  });
});

describe('quote recommendations', () => {
  // Passing undefined for the quote selects the default text, which lets a caller set only the
  // extra fields.
  const proposal = (userid: number, quote = 'Every quiet morning writes its own small poem', extra = {}) => ({
    userid,
    quote,
    language: 'en',
    ...extra,
  });

  it('keeps a new proposal and lists it with its status; a reply set on the server shows', async () => {
    const me = await reader();
    const reply = await send(
      'POST',
      '/post_recommendQuote',
      me.token,
      proposal(me.user_id, undefined, { author: 'Me' }),
    );
    const body = await reply.json();
    expect(body).toEqual({ status: 'success', quote_id: expect.any(Number) });
    // The call names a kind but no entry id. The reader's proposal is the only one made in this
    // test, and the list below shows that it received the answer.
    expect(
      (
        await control(server, 'contribution-reply', {
          kind: 'recommend',
          status: 'approved',
          reply: 'Thanks!',
        })
      ).status,
    ).toBe(200);

    // The id in the query is not the reader's, yet the reader's own proposal comes back. The
    // administrator's request below does the reverse and gets an empty list.
    const list = await (await send('GET', '/get_recommendQuotes?userid=2', me.token)).json();
    expect(list).toEqual([
      expect.objectContaining({
        id: body.quote_id,
        quote: 'Every quiet morning writes its own small poem',
        author: 'Me',
        status: 'approved',
        reply: 'Thanks!',
      }),
    ]);
    const adminList = await (
      await send('GET', `/get_recommendQuotes?userid=${me.user_id}`, (await admin()).token)
    ).json();
    expect(adminList).toEqual([]);
  });

  it('answers a stored quote, with other spacing and case, as a duplicate with its similarity', async () => {
    // Picks a stored text long enough to compare well. The check on the next line also narrows the
    // type, since find may return undefined.
    const stored = seedQuotes.find((q) => q.language === 'en' && q.quote.length > 40);
    if (!stored) throw new Error('the seed has English quotes');
    const me = await reader();
    const reply = await send(
      'POST',
      '/post_recommendQuote',
      me.token,
      proposal(me.user_id, `  ${stored.quote.toUpperCase()} `),
    );
    const body = await reply.json();
    expect(body.status).toBe('duplicate');
    expect(body.message).toMatch(/^Found \d+ similar quotes?$/);
    // The match shows the quote as it is stored, not as it was sent in capitals with spaces around
    // it. A similarity of exactly 1 means that case and spacing play no part in the comparison.
    expect(body.duplicates[0]).toEqual({
      quote: stored.quote,
      author: stored.author,
      source: stored.source,
      similarity: 1,
    });
    // A duplicate is only reported: it does not become a proposal of the reader's.
    expect(await (await send('GET', '/get_recommendQuotes', me.token)).json()).toEqual([]);
  });

  it('takes a second copy of a proposal for a duplicate of the first', async () => {
    const me = await reader();
    await send('POST', '/post_recommendQuote', me.token, proposal(me.user_id));
    // The first copy is still an unanswered proposal, so the duplicate search must cover proposals
    // as well as published quotes.
    const again = await (await send('POST', '/post_recommendQuote', me.token, proposal(me.user_id))).json();
    expect(again.status).toBe('duplicate');
  });

  it("takes a guest's proposal without a user, and refuses a guest that names a user", async () => {
    // User id 0 stands for a guest in the request, but the row holds null, so no account is
    // credited with the proposal.
    const taken = await (await send('POST', '/post_recommendQuote', null, proposal(0))).json();
    expect(taken.status).toBe('success');
    expect(
      server.db.prepare('SELECT user_id FROM recommend_quotes WHERE id = ?').get(taken.quote_id),
    ).toEqual({
      user_id: null,
    });
    // A different text is used here, so that the reply cannot be mixed up with the duplicate
    // answer to the first proposal.
    expect(
      (await send('POST', '/post_recommendQuote', null, proposal(1, 'Another fresh line for the list today')))
        .status,
    ).toBe(403);
    expect((await send('GET', '/get_recommendQuotes?userid=0', null)).status).toBe(403);
  });

  it('answers a guest’s eleventh proposal of the day from one address with 429, and lets readers on', async () => {
    // A duplicate counts as much as a new one: both cost the search.
    for (let i = 0; i < 10; i++) {
      // These lines differ by one digit, so some may be answered as duplicates. The test therefore
      // checks only the 200 that both outcomes share.
      const reply = await send('POST', '/post_recommendQuote', null, proposal(0, `Guest line ${i}`));
      expect(reply.status).toBe(200);
    }
    const refused = await send('POST', '/post_recommendQuote', null, proposal(0, 'One guest line too many'));
    expect([refused.status, (await refused.json()).detail]).toEqual([
      429,
      'Too many attempts, please try again later',
    ]);
    const me = await reader();
    // The reader posts from the same address as the guest who was just refused, so guests'
    // proposals must be counted apart from those of signed-in users.
    const mine = await send(
      'POST',
      '/post_recommendQuote',
      me.token,
      proposal(me.user_id, 'A reader goes on'),
    );
    expect(mine.status).toBe(200);
  });

  it('answers a reader’s twenty-first proposal within the hour with 429', async () => {
    const me = await reader();
    const post = (i: number) =>
      send('POST', '/post_recommendQuote', me.token, proposal(me.user_id, `Line ${i} ${'ab'.repeat(i)}`));
    // Indexes 0 to 19 make the twenty allowed proposals, and index 20 below is the twenty-first.
    for (let i = 0; i < 20; i++) expect((await post(i)).status).toBe(200);
    expect((await post(20)).status).toBe(429);
  });

  // The second case has only two letters, A and y, since punctuation does not count. Each case
  // replaces one field of an otherwise valid proposal, so that field must be the cause of the 422.
  it.each([
    ['an empty quote', { quote: '  ' }],
    ['a quote of fewer than three letters or digits', { quote: '¡Ay! …' }],
    ['an unknown language', { language: 'de' }],
    ['an author that is no text', { author: 5 }],
  ])('refuses %s with 422', async (_name, extra) => {
    const me = await reader();
    expect(
      (await send('POST', '/post_recommendQuote', me.token, { ...proposal(me.user_id), ...extra })).status,
    ).toBe(422);
  });
});

describe('quoteSimilarity', () => {
  // The last value fits a comparison of neighbouring character pairs: 15 characters make 14 pairs,
  // one changed character alters two of them, and 12 shared out of 14 is about 0.857.
  it.each([
    ['the same text', 'To be or not', 'to be, or NOT!', 1],
    ['nothing in common', 'abcdef', 'uvwxyz', 0],
    [
      'one changed character in a long text',
      '学而时习之不亦说乎有朋自远方来',
      '学而时习之不亦悦乎有朋自远方来',
      0.857,
    ],
  ])('gives %s %d', (_name, a, b, expected) => {
    // Three decimals means a difference under 0.0005, enough to accept the rounded 0.857 for
    // 12/14.
    expect(quoteSimilarity(a, b)).toBeCloseTo(expected, 3);
  });
});

describe('POST /__control/contribution-reply', () => {
  it('answers 404 when there is no entry and 400 for an unknown kind', async () => {
    // Nothing was posted in this test, so a valid kind finds no entry to answer and gives 404. An
    // unknown kind is a malformed request and gives 400.
    expect((await control(server, 'contribution-reply', { kind: 'feedback', reply: 'x' })).status).toBe(404);
    expect((await control(server, 'contribution-reply', { kind: 'other' })).status).toBe(400);
  });
});
