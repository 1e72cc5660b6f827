/*
 * Checks the retry timing, error texts and log lines of the two AI requests without a network, by
 * passing a scripted client as their last argument. Each request takes the next answer from the
 * script, whatever its URL, and is recorded before it is answered, so the record also counts
 * attempts that fail. Log lines go to a shared array that is emptied before each test.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { fetchBilingualText, fetchTextAnalysis } from './ai-endpoints';

/**
 * An Error is thrown as a transport failure would be; an object becomes a reply with that status
 * and body.
 */
type Answer = { status: number; data: unknown } | Error;

/** An HTTP client that answers from a script, one answer per request, recording each request. */
function scriptedClient(answers: Answer[]) {
  const requests: { url: string; body?: unknown; config?: unknown }[] = [];
  const answer = async (): Promise<AxiosResponse> => {
    const next = answers.shift();
    // A plain Error is not retried by the code under test, so one attempt too many ends the call
    // with this message instead of looping.
    if (!next) throw new Error('no answer left');
    if (next instanceof Error) throw next;
    // A refusal such as 500 resolves here like a 200 does, because the endpoints judge the status
    // themselves and build their own error from the reply.
    return { ...next, statusText: '', headers: {}, config: {} as never, request: {} };
  };
  // The cast to never lets an object with just these two methods be passed where the endpoints
  // expect an axios client.
  return {
    requests,
    client: {
      post: vi.fn(async (url: string, body?: unknown, config?: unknown) => {
        requests.push({ url, body, config });
        return answer();
      }),
      get: vi.fn(async (url: string, config?: unknown) => {
        requests.push({ url, config });
        return answer();
      }),
    } as never,
  };
}

/**
 * It has to be an AxiosError: the retry rethrows any other error at once. It carries no response,
 * so the region check of the analysis request passes it by.
 */
const timeout = () => new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED);
let logs: string[];

beforeEach(() => {
  logs = [];
  // Keeps the level and the first line of a record, which is why expected entries read "warning
  // [warning] ApiService: …", with the level named twice.
  setLogSink((record: LogRecord) => logs.push(`${record.level} ${record.lines[0]}`));
});
// Runs after a failed test too, so fake timers and the collecting sink do not reach the next test.
afterEach(() => {
  vi.useRealTimers();
  setLogSink(() => {});
});

describe('fetchBilingualText', () => {
  it('tries three times, 1 s and then 2 s apart, and passes the last failure on', async () => {
    vi.useFakeTimers();
    const busy = { status: 500, data: { detail: 'busy' } };
    const { client, requests } = scriptedClient([busy, busy, busy]);
    // Passing undefined picks the default wait, which is built on setTimeout and so obeys the fake
    // clock.
    const result = fetchBilingualText('Words', 7, 'en', undefined, client);
    // The expectation is attached before the clock moves. The third refusal rejects the promise
    // during a later advance, and without a handler by then it would count as an unhandled
    // rejection.
    const failed = expect(result).rejects.toThrow('busy');
    // The call has already sent its first request; advancing by 0 ms lets the refusal settle and
    // the 1 s wait get scheduled.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.length).toBe(1);
    // At 999 ms the wait of 1 * 1000 ms is still running; the next millisecond ends it and sends
    // attempt 2.
    await vi.advanceTimersByTimeAsync(999);
    expect(requests.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.length).toBe(2);
    // The second wait is 2 * 1000 ms, counted from the second refusal, so attempt 3 goes out 3000
    // ms after the start.
    await vi.advanceTimersByTimeAsync(1999);
    expect(requests.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.length).toBe(3);
    // No further advance is needed, since the last failure is thrown without a wait.
    await failed;
    expect(requests[0]).toEqual({
      url: '/texttobilingual',
      body: { quote: 'Words', quote_id: 7, language: 'en' },
      config: { headers: { 'Content-Type': 'application/json' }, timeout: 30_000 },
    });
    expect(logs).toContain('warning [warning] ApiService: Text-to-Bilingual failed: 500 - {"detail":"busy"}');
    expect(logs).toContain('error [error] ApiService: Text-to-Bilingual request failed (attempt 3/3): busy');
  });

  // Time-outs and refused answers both lead to another attempt; the number in each row is the
  // requests expected, the successful one included.
  it.each([
    ['a time-out then an answer', [timeout(), { status: 200, data: { data: 'Bilingual' } }], 2, 'Bilingual'],
    [
      'a refusal without detail, then an answer',
      [
        { status: 404, data: {} },
        { status: 200, data: { data: 'B' } },
      ],
      2,
      'B',
    ],
    ['an answer at once', [{ status: 200, data: { data: 'At once' } }], 1, 'At once'],
  ])('recovers from %s', async (_name, answers, calls, text) => {
    const { client, requests } = scriptedClient(answers as Answer[]);
    expect(await fetchBilingualText('x', 1, 'cn', async () => {}, client)).toBe(text);
    expect(requests.length).toBe(calls);
  });

  it.each([
    ['a list', [1, 2]],
    ['"data" that is not a text', { data: 42 }],
    ['a text body', 'plain'],
  ])('fails at once, without another attempt, on a 200 answer with %s', async (_name, data) => {
    // The script holds a single answer, so a retry would also show as "no answer left" instead of
    // the expected message.
    const { client, requests } = scriptedClient([{ status: 200, data }]);
    await expect(fetchBilingualText('x', 1, 'en', async () => {}, client)).rejects.toThrow(
      'The answer carries no text in "data"',
    );
    expect(requests.length).toBe(1);
  });

  it('uses the fallback message when the refusal says nothing', async () => {
    const refused = { status: 400, data: null };
    // Each of the three attempts takes one entry; with fewer, the call would end on the script's
    // own error and not on the fallback text.
    const { client } = scriptedClient([refused, refused, refused]);
    await expect(fetchBilingualText('x', 1, 'en', async () => {}, client)).rejects.toThrow(
      'Failed to generate bilingual',
    );
  });
});

describe('fetchTextAnalysis', () => {
  it('asks once for the quote and returns the text', async () => {
    const { client, requests } = scriptedClient([{ status: 200, data: { data: '### A\nb' } }]);
    expect(await fetchTextAnalysis(12, client)).toBe('### A\nb');
    expect(requests).toEqual([
      { url: '/textanalysis', config: { params: { quote_id: 12 }, timeout: 60_000 } },
    ]);
  });

  it.each([
    [
      'a region block with a detail',
      { status: 451, data: { detail: 'Blocked here' } },
      'GEO_BLOCKED: Blocked here',
    ],
    [
      'a region block without one',
      { status: 451, data: {} },
      'GEO_BLOCKED: Service unavailable in your region',
    ],
    ['another refusal', { status: 404, data: { detail: 'Quote not found' } }, 'Quote not found'],
    ['a refusal without detail', { status: 500, data: 'oops' }, 'Failed to analyze text'],
    ['an answer without text', { status: 200, data: { data: null } }, 'The answer carries no text in "data"'],
  ])('turns %s into one error, without retrying', async (_name, answer, message) => {
    // The answer is scripted twice so that a wrongful retry would get the same error; only the
    // request count below can tell the two cases apart.
    const { client, requests } = scriptedClient([answer, answer]);
    await expect(fetchTextAnalysis(3, client)).rejects.toThrow(message);
    expect(requests.length).toBe(1);
  });

  it('passes a transport error on unchanged', async () => {
    const error = timeout();
    const { client } = scriptedClient([error]);
    // Compares by identity: the very error object must come through, not a new one with the same
    // message.
    await expect(fetchTextAnalysis(3, client)).rejects.toBe(error);
  });
});
