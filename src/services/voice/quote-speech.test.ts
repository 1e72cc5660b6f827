/*
 * Runs requestQuoteSpeech against a local server with an in-memory database and checks its
 * retries, error texts and address rules. One server serves the whole suite, while each test
 * starts from reset data, newly installed fakes and an empty list of waits. Failures are scripted
 * through the server's control calls before the request, and the injected wait records each delay
 * instead of sleeping, so the list shows how often a retry followed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../../server/start';
import { control } from '../../../server/testing/http';
import { installFakes } from '../../platform/fake';
import { ApiCore } from '../api-core';
import { requestQuoteSpeech } from './quote-speech';

/** An English quote of the server's seed (its Chinese ones come first). */
const QUOTE_ID = 300;
let server: RunningServer;
let waits: number[];
const wait = async (ms: number) => {
  waits.push(ms);
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url
  // afterwards.
  server = await startServer({ port: 0, db: ':memory:', control: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  installFakes();
  ApiCore.configure({ baseUrl: server.url });
  await control(server, 'reset', { seed: 'default' });
  waits = [];
});

const failSpeech = (times: number, status = 500, body: unknown = { detail: 'Database is down' }) =>
  control(server, 'fail', { path: '/texttospeechByQuoteId', status, body, times });

describe('requestQuoteSpeech', () => {
  it('answers the audio address, after two refused attempts with waits of 1 s and 2 s', async () => {
    await failSpeech(2);
    const url = await requestQuoteSpeech(QUOTE_ID, { wait });
    expect(url).toMatch(/\/voice-audio\/speech-default\.wav$/);
    expect(waits).toEqual([1000, 2000]);
  });

  it('gives the server message after the third refusal', async () => {
    await failSpeech(3);
    await expect(requestQuoteSpeech(QUOTE_ID, { wait })).rejects.toThrow('Database is down');
    expect(waits).toEqual([1000, 2000]);
  });

  it('falls back to "Failed to generate speech" without a server message', async () => {
    // A 400 is retried like a 500, so all three attempts need a scripted refusal; with two, the
    // third would succeed.
    await failSpeech(3, 400, { error: 'bad' });
    await expect(requestQuoteSpeech(QUOTE_ID, { wait })).rejects.toThrow('Failed to generate speech');
  });

  it.each(['http://cdn.example/a.mp3', 'javascript:alert(1)', 'blob:https://x.example/1'])(
    'fails at once on the address %s, which is neither https nor the server’s own',
    async (url) => {
      // One scripted answer is enough: SpeechAnswerError is not an axios error, so retry rethrows
      // it before any wait.
      await failSpeech(1, 200, { url });
      await expect(requestQuoteSpeech(QUOTE_ID, { wait })).rejects.toThrow('not an https address');
      expect(waits).toEqual([]);
    },
  );

  it('fails at once on an answer without an address', async () => {
    // Only a top-level url is read, so one nested under data counts as missing.
    await failSpeech(1, 200, { data: { url: 'https://x.example/a.mp3' } });
    await expect(requestQuoteSpeech(QUOTE_ID, { wait })).rejects.toThrow('no "url"');
    expect(waits).toEqual([]);
  });

  it('sends the chosen voice, and the server reads the quote with it', async () => {
    await requestQuoteSpeech(QUOTE_ID, {
      forceCover: true,
      selectedOptions: { selectedVoice: 'Brian', speed: 'slow', gender: 'male' },
      wait,
    });
    const current = await fetch(`${server.url}/voices/current?quote_id=${QUOTE_ID}`, {
      headers: { 'X-API-Key': ApiCore.serverApiKey },
    });
    expect(await current.json()).toMatchObject({ data: { voice: 'Brian' } });
  });
});
