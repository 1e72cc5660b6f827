/*
 * Tests quote edits, feedback and quote proposals against the local server, signing in where the
 * server's own answer depends on the user. Entries are sent and then listed back, which shows what
 * the server kept; replies it would not normally give are injected by path. Log records are
 * collected for each test, because a refused edit gives its reason only there.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { freshDeviceOnServer } from '../../testing/fresh-device';
import { resetAppState } from '../../testing/reset-app-state';
import { serverControl } from '../../testing/server-control';
import { signInForTest } from '../../testing/test-sign-in';
import { AuthService } from '../auth/auth-service';
import { signedInIdentity } from '../auth/signed-in-identity';
import {
  createFeedback,
  getFeedbacks,
  getRecommendQuotes,
  postRecommendQuote,
  updateQuote,
} from './contribution-endpoints';

const serverUrl = inject('serverUrl');

let logs: LogRecord[];
/**
 * Joins the lines of all records gathered so far, so a text can be looked for without knowing
 * which record holds it.
 */
const logText = () => logs.flatMap((record) => record.lines).join('\n');

/**
 * With a quoteId this is a problem report; createFeedback sends it as quote_id, and would leave
 * that key out if it were undefined.
 */
const feedback = (userId: number) => ({
  userId,
  platform: 'Web',
  type: 'quote_error',
  description: '【错别字】 abc',
  version: '0.1.0',
  rating: 0,
  quoteId: 3,
});

describe('contribution endpoints against the local server', () => {
  beforeEach(async () => {
    await freshDeviceOnServer(serverUrl);
    logs = [];
    // Collecting starts after the device reset, so what the reset logs is not gathered.
    setLogSink((record) => logs.push(record));
  });

  afterEach(() => {
    // Log sink, app state and login live outside the test, so each is put back before the next
    // one.
    setLogSink(null);
    resetAppState();
    AuthService.resetState();
  });

  it("updates a quote for an administrator and refuses a reader's token", async () => {
    await signInForTest(serverUrl, 'reader@velmora.test');
    // updateQuote never throws: false is all the caller gets, and the server's reason is read from
    // the log.
    expect(await updateQuote(1, 'New text', null, null, 'cn')).toBe(false);
    expect(logText()).toContain('Failed to update quote: Only administrators may edit quotes');
    // The refusal does not end the login.
    expect(signedInIdentity.userId).toBe(1);

    await signInForTest(serverUrl, 'admin@velmora.test');
    expect(await updateQuote(1, 'New text', 'An author', null, 'cn')).toBe(true);
    // Asked for straight after the edit, before another request can become the last one.
    const request = await serverControl.lastRequest(serverUrl);
    expect([request.method, request.path]).toEqual(['PUT', '/quotes/update']);
  });

  it('sends a report with its quote id and lists it back with its reply', async () => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    const id = await createFeedback(feedback(user_id));
    expect(id).toBeGreaterThan(0);
    // Adds a reply to the entry just created, which is why the id from createFeedback is needed;
    // the list below must carry it.
    await serverControl.contributionReply(serverUrl, { kind: 'feedback', id, reply: 'Fixed, thanks' });
    expect(await getFeedbacks(user_id)).toEqual([
      expect.objectContaining({ id, type: 'quote_error', quote_id: 3, rating: 0, reply: 'Fixed, thanks' }),
    ]);
  });

  // Each row breaks one condition: a missing id and "5" are not numbers, 0 is not positive, and
  // the refusal is not a 200.
  it.each([
    ['a reply without an id', { status: 200, body: {} }],
    ['an id of 0', { status: 200, body: { id: 0 } }],
    ['an id as text', { status: 200, body: { id: '5' } }],
    ['a refusal', { status: 400, body: { detail: 'no' } }],
  ])('counts %s as a failed feedback', async (_name, failure) => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    await serverControl.fail(serverUrl, { path: '/create_feedback', ...failure });
    // Only the start is matched, since the text of the inner error follows the prefix.
    await expect(createFeedback(feedback(user_id))).rejects.toThrow(/^Failed to create feedback: /);
  });

  it('answers a proposal with success, then the same one with its duplicate', async () => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    const values = {
      userId: user_id,
      quote: 'A small lamp is enough for a long night',
      language: 'en',
      author: 'Me',
    };
    // Without source and tags, those keys are left out of the request body.
    const first = await postRecommendQuote(values);
    expect(first).toEqual({ status: 'success', quote_id: expect.any(Number) });
    // The same values again give the earlier proposal back with similarity 1, the top of the 0 to
    // 1 scale. The reply also has a message, so only part of it is compared.
    const second = await postRecommendQuote(values);
    expect(second).toMatchObject({
      status: 'duplicate',
      duplicates: [{ quote: values.quote, author: 'Me', similarity: 1 }],
    });
    // Exactly one record is expected, so the duplicate must not have been stored as a second
    // proposal.
    expect(await getRecommendQuotes(user_id)).toEqual([
      expect.objectContaining({ quote: values.quote, status: 'pending' }),
    ]);
  });

  // The 500 arrives as a reply, so the text is the endpoint's own "server error". A 200 still
  // fails unless its status is "duplicate", or "success" with a whole quote_id above 0.
  it.each([
    ['a status of 500', { status: 500 }, 'server error'],
    [
      'a success without an id',
      { status: 200, body: { status: 'success', quote_id: 0 } },
      'unexpected response format',
    ],
    ['another status', { status: 200, body: { status: 'ok' } }, 'unexpected response format'],
  ])('fails a proposal answered with %s', async (_name, failure, text) => {
    await serverControl.fail(serverUrl, { path: '/post_recommendQuote', ...failure });
    await expect(postRecommendQuote({ userId: 0, quote: 'x y z a b', language: 'en' })).rejects.toThrow(
      `Failed to create recommend quote: ${text}`,
    );
  });

  // Both answers are injected, so no sign-in is needed; each failure is set just before the
  // request to its path.
  it('fails the lists on a refusal', async () => {
    await serverControl.fail(serverUrl, { path: '/feedbacks', status: 500 });
    await expect(getFeedbacks(1)).rejects.toThrow('Failed to load feedbacks');
    await serverControl.fail(serverUrl, { path: '/get_recommendQuotes', status: 500 });
    await expect(getRecommendQuotes(1)).rejects.toThrow('Failed to load recommendQuotes');
  });
});
