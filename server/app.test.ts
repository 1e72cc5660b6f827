/*
 * Sends real HTTP requests to a running server and checks what surrounds the routes: the API key
 * check, CORS answers, the 404 fallback, the announced versions, the control route's absence by
 * default and the body size limit. Most tests share one server with control routes switched on. A
 * test that needs other settings starts a second server on port 0, where the system picks a free
 * port, and closes it in `finally` so that a failed expectation leaves nothing listening.
 */
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { DEFAULT_API_KEY } from './app.ts';
import { startServer } from './start.ts';
import { api, controlKey } from './testing/http.ts';
import { setUpTestServer } from './testing/test-server.ts';

const server = setUpTestServer({ control: true });

describe('the API key', () => {
  it.each([
    ['missing', null],
    ['wrong', 'not-the-key'],
    ['empty', ''],
  ])('refuses a %s key with 403 "Invalid API key", not the ended-login answer', async (_, apiKey) => {
    for (const path of ['/status', '/quotes_vip']) {
      const reply = await api(server, path, { apiKey });
      expect(reply.status).toBe(403);
      expect(await reply.json()).toEqual({ detail: 'Invalid API key' });
    }
  });

  it('lets the right key through', async () => {
    const reply = await api(server, '/status');
    expect(reply.status).toBe(200);
  });

  it('is the configured one when another is set', async () => {
    const other = await startServer({ port: 0, apiKey: 'k-123' });
    try {
      // Without an `apiKey` option `api` sends the key the shared server accepts. Its refusal here
      // shows that a configured key replaces the default instead of working beside it.
      expect((await api(other, '/status')).status).toBe(403);
      expect((await api(other, '/status', { apiKey: 'k-123' })).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('CORS', () => {
  it('answers a preflight with the allowed origin, methods, all four headers and how long to keep it, without a key', async () => {
    // Plain `fetch`, because a browser's preflight carries no key. The CORS middleware has to
    // answer before `requireApiKey` runs, or this would be a 403.
    const reply = await fetch(`${server.url}/quotes_vip`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-api-key',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    const methods = reply.headers.get('access-control-allow-methods')?.split(',') ?? [];
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']));
    // Header names are case-insensitive, so they are compared in lower case. The split does not
    // trim: names joined with ", " would fail.
    const headers = reply.headers.get('access-control-allow-headers')?.toLowerCase().split(',') ?? [];
    expect(headers).toEqual(
      expect.arrayContaining(['x-api-key', 'x-device-info', 'authorization', 'content-type']),
    );
    // A floor, not the exact value: the app sends 7200. A missing header becomes `Number(null)`,
    // which is 0, and fails too.
    expect(Number(reply.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600);
  });

  it('marks answers, refusals included, as readable from any origin', async () => {
    // `undefined` sends the usual key and gets an answer; `null` sends none and gets the 403,
    // which a page could not read without this header.
    for (const apiKey of [undefined, null]) {
      const reply = await api(server, '/status', { apiKey, headers: { Origin: 'http://localhost:5173' } });
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});

describe('unknown paths', () => {
  it.each(['GET', 'POST', 'DELETE'])('answer %s with 404 "Not Found"', async (method) => {
    // The key check comes before the 404 fallback, so this needs the valid key that `api` adds;
    // without it the status would be 403.
    const reply = await api(server, '/no/such/route', { method });
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ detail: 'Not Found' });
  });
});

describe('GET /status', () => {
  it('says ok and gives the latest app version for both platforms', async () => {
    const reply = await api(server, '/status');
    expect(await reply.json()).toEqual({ status: 'ok', versions: { android: '0.1.0', ios: '0.1.0' } });
  });

  it('announces the configured latest version', async () => {
    const other = await startServer({ port: 0, latestVersion: '2.3.4' });
    try {
      const body = await (await api(other, '/status')).json();
      expect(body.versions).toEqual({ android: '2.3.4', ios: '2.3.4' });
    } finally {
      await other.close();
    }
  });
});

describe('the control route', () => {
  it('is not served unless asked for', async () => {
    const other = await startServer({ port: 0 });
    try {
      const reply = await api(other, '/__control/reset', { method: 'POST', body: '{"seed":"empty"}' });
      expect(reply.status).toBe(404);
      // The 20 quotes are still served, so the refused reset changed no data.
      expect((await (await api(other, '/quotes_vip')).json()).length).toBe(20);
    } finally {
      await other.close();
    }
  });
});

describe('body limits', () => {
  /** The status of a POST whose body the server may stop reading (fetch would fail on the cut upload). */
  function statusOfPost(path: string, body: string, headers: Record<string, string>): Promise<number> {
    // The first outcome wins. A write error waits 500 ms before rejecting, which gives a 413
    // already on its way time to resolve the promise; the late reject then has no effect.
    return new Promise((resolve, reject) => {
      const request = httpRequest(`${server.url}${path}`, {
        method: 'POST',
        // A connection of its own: the server closes one whose body it stopped reading.
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          ...headers,
        },
      });
      request.on('response', (reply) => {
        // Discards the reply's body, as an unread one would keep the socket busy.
        reply.resume();
        resolve(reply.statusCode ?? 0);
      });
      // The server may close the connection before the whole body is written.
      request.on('error', (error) => setTimeout(() => reject(error), 500));
      request.end(body);
    });
  }

  it('answers 413 to a 2 MB JSON body, on app and control routes alike', async () => {
    // 2,097,152 characters of password plus 31 of JSON around them: 2,097,183 bytes.
    const big = JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(2 * 1024 * 1024) });
    expect(await statusOfPost('/auth/login', big, { 'X-API-Key': DEFAULT_API_KEY })).toBe(413);
    expect(await statusOfPost('/__control/reset', big, { 'X-Control-Key': controlKey() })).toBe(413);
    // A body of ordinary size still goes through.
    const small = JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(1000) });
    // 401 rather than 413 or 403: the body passed the size limit and the request was refused as a
    // sign-in.
    expect(await statusOfPost('/auth/login', small, { 'X-API-Key': DEFAULT_API_KEY })).toBe(401);
  });
});
