/*
 * Drives the control routes over HTTP and checks what they change in a running server: queued
 * failures, the seeded data, the log of the last request, and who may call the routes at all. Most
 * tests take the same path: a control call changes the server's state, then an ordinary app
 * request shows the effect. Most share one server, so they count on the state being put back
 * between tests. Tests that need other settings or a second server start their own and close it in
 * a finally block.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { startServer } from '../start.ts';
import { type ApiInit, api, control, controlKey } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

/**
 * The tests rely on beginning with the default seed, whose feed holds 20 quotes, and with no
 * queued failure and no logged request. The last-request test, for one, expects a 404 before its
 * first app request.
 */
const server = setUpTestServer({ control: true, resetTo: 'default' });

async function statusOf(path: string, init?: ApiInit): Promise<number> {
  return (await api(server, path, init)).status;
}

describe('POST /__control/fail', () => {
  it('answers the next request with the queued status and body, then normally again', async () => {
    const queued = await control(server, 'fail', { path: '/status', status: 503, body: { detail: 'down' } });
    // The queued 503 is for a later app request; the control call that queues it answers 200
    // itself.
    expect([queued.status, await queued.json()]).toEqual([200, { ok: true }]);

    const failed = await api(server, '/status');
    expect([failed.status, await failed.json()]).toEqual([503, { detail: 'down' }]);
    // A rule without times counts once, so the first request has used it up.
    expect(await statusOf('/status')).toBe(200);
  });

  it('defaults to a 500 with "Injected failure", and can answer a 200 of the wrong shape', async () => {
    await control(server, 'fail', { path: '/quotes_vip' });
    const failed = await api(server, '/quotes_vip');
    expect([failed.status, await failed.json()]).toEqual([500, { detail: 'Injected failure' }]);

    // Status 200 lies within the accepted 200 to 599, and a body given in the rule replaces the
    // default detail object. That lets a client meet a successful answer it cannot read.
    await control(server, 'fail', { path: '/quotes_vip', status: 200, body: { not: 'a list' } });
    expect(await (await api(server, '/quotes_vip')).json()).toEqual({ not: 'a list' });
  });

  it('fails as many times as asked', async () => {
    await control(server, 'fail', { path: '/status', status: 502, times: 3 });
    const statuses = [];
    // One request more than times: 3, so the last one shows that the count ends exactly there.
    for (let i = 0; i < 4; i++) statuses.push(await statusOf('/status'));
    expect(statuses).toEqual([502, 502, 502, 200]);
  });

  it('serves queued failures for one path in order', async () => {
    await control(server, 'fail', { path: '/status', status: 500 });
    await control(server, 'fail', { path: '/status', status: 401, body: { error: 'token_expired' } });
    expect([await statusOf('/status'), await statusOf('/status'), await statusOf('/status')]).toEqual([
      500, 401, 200,
    ]);
  });

  // Each row holds the rule's method, the request's method and the expected status. 418 means the
  // rule matched, 200 that it was passed over. Case does not matter, and a rule without a method
  // is kept with null, which matches even a DELETE.
  it.each([
    ['POST', 'GET', 200],
    ['get', 'GET', 418],
    [undefined, 'DELETE', 418],
  ])('with method %s, a %s request gets %i', async (method, requestMethod, expected) => {
    await control(server, 'fail', { path: '/status', method, status: 418 });
    expect(await statusOf('/status', { method: requestMethod })).toBe(expected);
  });

  it('touches only its own path', async () => {
    await control(server, 'fail', { path: '/status', status: 500 });
    // The requests to other paths come before the one to /status, so the final 500 also proves
    // that neither of them used up the rule. A trailing slash makes a different path.
    expect(await statusOf('/quotes_vip')).toBe(200);
    expect(await statusOf('/status/')).not.toBe(500);
    expect(await statusOf('/status')).toBe(500);
  });

  it('still refuses a request without the key, without using up the failure', async () => {
    await control(server, 'fail', { path: '/status', status: 500 });
    // The key is checked before the queue is consulted: the refused request gets its 403, and the
    // failure is still there for the next one.
    expect(await statusOf('/status', { apiKey: 'wrong' })).toBe(403);
    expect(await statusOf('/status')).toBe(500);
  });

  it('waits for the delay before answering', async () => {
    await control(server, 'fail', { path: '/status', status: 504, delayMs: 150 });
    const started = performance.now();
    expect(await statusOf('/status')).toBe(504);
    // The limit is 10 ms below the delay, because a timer and this clock can differ slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection without an answer for status 0', async () => {
    await control(server, 'fail', { path: '/status', status: 0 });
    // With no answer at all, fetch rejects instead of giving a status. The request after it shows
    // that only that connection was dropped and the server still runs.
    await expect(api(server, '/status')).rejects.toThrow();
    expect(await statusOf('/status')).toBe(200);
  });

  // Each row breaks one check of parseFailure. The text '500' fails because the status must be a
  // number, and the array because isRecord turns arrays away.
  it.each([
    ['no path', { status: 500 }],
    ['a path without a leading slash', { path: 'status' }],
    ['an empty method', { path: '/status', method: '' }],
    ['a status below 200', { path: '/status', status: 101 }],
    ['a status above 599', { path: '/status', status: 600 }],
    ['a status that is text', { path: '/status', status: '500' }],
    ['a negative delay', { path: '/status', delayMs: -1 }],
    ['zero times', { path: '/status', times: 0 }],
    ['a fractional times', { path: '/status', times: 1.5 }],
    ['a body that is not an object', ['/status']],
  ])('refuses %s with 400 and queues nothing', async (_, body) => {
    expect((await control(server, 'fail', body)).status).toBe(400);
    expect(await statusOf('/status')).toBe(200);
  });
});

describe('POST /__control/clear', () => {
  it('drops every queued failure', async () => {
    await control(server, 'fail', { path: '/status', times: 5 });
    await control(server, 'fail', { path: '/quotes_vip' });
    expect((await control(server, 'clear')).status).toBe(200);
    expect([await statusOf('/status'), await statusOf('/quotes_vip')]).toEqual([200, 200]);
  });
});

describe('POST /__control/reset', () => {
  // The length of the feed tells the seeds apart: 0 quotes for empty, 20 for default.
  const feedLength = async () => (await (await api(server, '/quotes_vip')).json()).length;

  it('reseeds the database with the named seed', async () => {
    expect(await (await control(server, 'reset', { seed: 'empty' })).json()).toEqual({ ok: true });
    expect(await feedLength()).toBe(0);
    await control(server, 'reset', { seed: 'default' });
    expect(await feedLength()).toBe(20);
  });

  it('clears queued failures', async () => {
    await control(server, 'fail', { path: '/status', times: 2 });
    await control(server, 'reset', { seed: 'default' });
    expect(await statusOf('/status')).toBe(200);
  });

  // Every plain object inherits toString, so a seed lookup that also accepts inherited keys would
  // let that name through. With no body, readJson gives undefined and the name is undefined too.
  // The route refuses before it calls seed, so the data stays.
  it.each([
    ['an unknown seed', { seed: 'nope' }],
    ['no seed', {}],
    ['a prototype key', { seed: 'toString' }],
    ['no body', undefined],
  ])('refuses %s with 400 and keeps the data', async (_, body) => {
    expect((await control(server, 'reset', body)).status).toBe(400);
    expect(await feedLength()).toBe(20);
  });
});

describe('GET /__control/last-request', () => {
  const lastRequest = () => control(server, 'last-request', undefined, { method: 'GET' });

  it('shows the method, path and headers of the last app request, refused ones included', async () => {
    expect((await lastRequest()).status).toBe(404);
    await api(server, '/quotes_vip?language=cn', { headers: { 'X-Device-Info': '{"model":"Pixel"}' } });
    // This request is refused for its key and must still replace the one before it, so logging has
    // to happen ahead of the key check. The control calls themselves stay out of the log, or the
    // next read would show one of them.
    await api(server, '/status', {
      method: 'POST',
      apiKey: 'wrong',
      headers: { Authorization: 'Bearer t-1' },
    });

    const seen = await (await lastRequest()).json();
    expect(seen).toMatchObject({ method: 'POST', path: '/status' });
    expect(seen.headers).toMatchObject({ 'x-api-key': 'wrong', authorization: 'Bearer t-1' });
  });
});

describe('two servers in one process', () => {
  it('keep their own data and failures', async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one.
    const other = await startServer({ port: 0, control: true });
    try {
      await control(other, 'reset', { seed: 'empty' });
      await control(other, 'fail', { path: '/status' });
      expect(await statusOf('/status')).toBe(200);
      expect((await (await api(server, '/quotes_vip')).json()).length).toBe(20);
      expect((await api(other, '/status')).status).toBe(500);
    } finally {
      await other.close();
    }
  });
});

describe('the control routes’ guard', () => {
  const feedLength = async () => (await (await api(server, '/quotes_vip')).json()).length;
  // Uses fetch directly because the control helper adds the key itself, and here each row decides
  // which headers go out. The body asks for the empty seed, so a reset that got through would take
  // the feed from 20 to 0.
  const resetWith = (headers: Record<string, string>) =>
    fetch(`${server.url}/__control/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: '{"seed":"empty"}',
    });

  // The last row carries the right key, so its Origin header alone must cause the refusal.
  it.each([
    ['no key', {}],
    ['a wrong key', { 'X-Control-Key': 'guess' }],
    ['the app’s API key only', { 'X-API-Key': 'velmora-local-key' }],
    ['the key from another origin', { 'X-Control-Key': controlKey(), Origin: 'https://evil.example' }],
  ])('refuses a request with %s, sends no CORS headers and changes nothing', async (_, headers) => {
    const reply = await resetWith(headers);
    expect(reply.status).toBe(403);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(await feedLength()).toBe(20);
  });

  // A browser sends a text/plain POST without asking first, so the server has to refuse the
  // request itself and cannot count on a failed preflight.
  it('refuses a cross-origin text/plain POST (no preflight) from a web page', async () => {
    const reply = await fetch(`${server.url}/__control/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Origin: 'http://localhost:5173' },
      body: '{"seed":"empty"}',
    });
    expect(reply.status).toBe(403);
    expect(await feedLength()).toBe(20);
  });

  it('answers an allowed page origin’s preflight and requests with that origin only', async () => {
    const origin = 'http://localhost:63999';
    const other = await startServer({ port: 0, control: true, controlOrigins: [origin] });
    try {
      // A preflight only names the key header and does not carry the key, so it must be answered
      // without one.
      const preflight = await fetch(`${other.url}/__control/reset`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Headers': 'x-control-key' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      const reply = await control(other, 'reset', { seed: 'empty' }, { headers: { Origin: origin } });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    } finally {
      await other.close();
    }
  });

  it('refuses requests that do not come from this machine', async () => {
    const { app, close } = createApp({ control: true, controlKey: 'k' });
    try {
      const init = { method: 'POST', headers: { 'X-Control-Key': 'k' }, body: '{"seed":"empty"}' };
      // The app is called without a listening socket, so this third argument stands in for the
      // connection from which the peer address is read.
      const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });
      // The key is right in all five calls, so the address alone decides. The ::ffff: prefix marks
      // an IPv4 address written as IPv6 and must not hide whether it is the loopback one. A
      // request with no known address is refused.
      expect((await app.request('/__control/reset', init, from('192.168.1.20'))).status).toBe(403);
      expect((await app.request('/__control/reset', init, from('::ffff:10.0.0.3'))).status).toBe(403);
      expect((await app.request('/__control/reset', init)).status).toBe(403);
      expect((await app.request('/__control/reset', init, from('::ffff:127.0.0.1'))).status).toBe(200);
      expect((await app.request('/__control/reset', init, from('::1'))).status).toBe(200);
    } finally {
      close();
    }
  });

  it('are absent in the deployment configuration, even when asked for', async () => {
    const deployed = await startServer({
      port: 0,
      mode: 'deployment',
      apiKey: 'deployment-key',
      seed: 'empty',
      publicUrl: 'https://api.velmora.example',
      control: true,
    });
    try {
      // Without the deployment's API key the request stops at the key check with 403. Only with
      // that key does the 404 show that the route does not exist.
      expect((await control(deployed, 'reset', { seed: 'default' })).status).toBe(403);
      const keyed = await control(
        deployed,
        'reset',
        { seed: 'default' },
        { headers: { 'X-API-Key': 'deployment-key' } },
      );
      expect(keyed.status).toBe(404);
      // Nothing was reseeded: the deployment's database is still empty.
      expect(await (await api(deployed, '/quotes_vip', { apiKey: 'deployment-key' })).json()).toEqual([]);
    } finally {
      await deployed.close();
    }
  });
});
