/*
 * Checks both pronunciation calls against a hand-made client passed as their last argument, so the
 * shared client and the network stay out of it. Each test builds a client with one fixed answer,
 * makes the call, then compares either the recorded arguments or the outcome. GET and POST share
 * the same reading of a reply, which is why one table covers the failures of both.
 */
import type { AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import {
  fetchPronunciation,
  PronunciationApiException,
  postPronunciationChanges,
} from './pronunciation-endpoints';

const DATA = { text: '说', chars: [], overrides: {} };

/** A client that answers every request with one answer, recording the requests. */
function clientAnswering(status: number, data: unknown) {
  const requests: unknown[][] = [];
  const answer = async (...args: unknown[]): Promise<AxiosResponse> => {
    requests.push(args);
    return { status, data, statusText: '', headers: {}, config: {} as never, request: {} };
  };
  return { requests, client: { get: vi.fn(answer), post: vi.fn(answer) } as never };
}

describe('the pronunciation endpoints', () => {
  it('ask for a quote and send the changes in order, with null for the automatic reading', async () => {
    // The outer 200 is the HTTP status the endpoint tests; the `code` inside the body is not
    // looked at.
    const { client, requests } = clientAnswering(200, { code: 200, data: DATA });
    expect((await fetchPronunciation(12, client)).characters).toEqual(['说']);
    const changes = [
      { index: 3, pinyin: 'yue4' },
      { index: 0, pinyin: null },
    ];
    await postPronunciationChanges(12, changes, client);
    // Index 3 stays ahead of index 0, so sorting the changes before sending would fail here.
    expect(requests).toEqual([
      ['/pronunciation', { params: { quote_id: 12 } }],
      ['/pronunciation', { quote_id: 12, changes }, { headers: { 'Content-Type': 'application/json' } }],
    ]);
  });

  it.each([
    ['GET', 400, { detail: 'abc' }, 'abc'],
    ['POST', 400, { detail: 'abc' }, 'abc'],
    ['GET', 404, null, 'Failed to load pronunciation'],
    ['POST', 500, { detail: { message: 'Database busy' } }, 'Database busy'],
    ['POST', 403, {}, 'Failed to save pronunciation'],
  ])(
    '%s answered %i raises an exception with that status and message',
    async (method, status, body, message) => {
      const { client } = clientAnswering(status, body);
      const request =
        method === 'GET' ? fetchPronunciation(1, client) : postPronunciationChanges(1, [], client);
      const error = await request.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PronunciationApiException);
      // `String(error)` gives the bare message because the exception overrides `toString`; a plain
      // Error would put its name in front.
      expect([(error as PronunciationApiException).statusCode, String(error)]).toEqual([status, message]);
    },
  );

  // The status check passes for these, so the refusal must come from the model's reader: `{ code:
  // 200 }`, for one, hands it undefined.
  it.each([{ data: 'text' }, { code: 200 }, [DATA]])(
    'refuses a 200 answer of another shape: %j',
    async (body) => {
      const { client } = clientAnswering(200, body);
      await expect(fetchPronunciation(1, client)).rejects.toThrow();
    },
  );
});
