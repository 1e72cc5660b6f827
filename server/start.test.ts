/*
 * Runs real servers on the loopback interface to check how startServer listens, fails, shuts down
 * and limits its clients. Each case starts its own server on port 0, so cases cannot collide over
 * a port, and closes it again even when an expectation fails midway, except where closing is
 * itself the subject. The first group talks through the HTTP helpers; the second writes to raw
 * sockets, because it needs requests that stay unfinished.
 */
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { DEFAULT_API_KEY } from './app.ts';
import { type RunningServer, startServer } from './start.ts';
import { api, control } from './testing/http.ts';

describe('startServer', () => {
  it('listens on a free port for port 0 and gives a URL to reach it', async () => {
    const server = await startServer({ port: 0 });
    try {
      expect(server.port).toBeGreaterThan(0);
      expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
      expect((await api(server, '/status')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('fails when the port is taken', async () => {
    const first = await startServer({ port: 0 });
    try {
      await expect(startServer({ port: first.port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });

  it('closes at once even while a delayed failure holds a request open', async () => {
    const server = await startServer({ port: 0, control: true });
    // The delay is far longer than the one second allowed below, so the request cannot end in time
    // by being answered.
    await control(server, 'fail', { path: '/status', delayMs: 60_000 });
    // Both outcomes become plain values, so the cut request's rejection is already handled while
    // the test awaits other things.
    const pending = api(server, '/status').then(
      () => 'answered',
      () => 'cut',
    );
    // Waits for the server to report a request before closing, so that close() meets one in
    // progress.
    await expect
      .poll(() => control(server, 'last-request', undefined, { method: 'GET' }).then((r) => r.status))
      .toBe(200);

    const started = performance.now();
    await server.close();
    expect(performance.now() - started).toBeLessThan(1000);
    expect(await pending).toBe('cut');
  });
});

describe('slow and idle clients', () => {
  /** A raw connection to the server, with what it has been sent back and a promise of its end. */
  function open(
    server: RunningServer,
  ): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
    // received is a function because the text keeps growing after the promise resolves.
    return new Promise((resolve, reject) => {
      let text = '';
      const socket = connect(server.port, '127.0.0.1');
      const closed = new Promise<void>((done) => socket.once('close', () => done()));
      socket.on('data', (chunk) => {
        text += chunk.toString();
      });
      socket.once('error', () => {});
      socket.once('connect', () => resolve({ socket, received: () => text, closed }));
      // Once connected, the promise is settled and a later reset calls reject without effect.
      socket.once('error', reject);
    });
  }

  // The first request below is cut after about 200 ms, the second after about 400 ms, each up to
  // one 50 ms check later.
  const quick = { port: 0, headersTimeoutMs: 200, requestTimeoutMs: 400, timeoutCheckMs: 50 };

  // The first text lacks the blank line that ends the headers; the second announces 100 body bytes
  // and sends 9.
  it.each([
    ['headers that never end', 'GET /status HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that stops coming',
      `POST /auth/login HTTP/1.1\r\nHost: x\r\nX-API-Key: ${DEFAULT_API_KEY}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":`,
    ],
  ])('are answered 408 and cut off for %s', async (_, start) => {
    const server = await startServer(quick);
    try {
      const client = await open(server);
      client.socket.write(start);
      await client.closed;
      expect(client.received()).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await server.close();
    }
  });

  it('find no room past the connection cap, while the open connections are served', async () => {
    const server = await startServer({ port: 0, maxConnections: 2 });
    try {
      const first = await open(server);
      await open(server);
      // The connection itself still succeeds, so open() resolves; the server then drops the socket
      // without sending a byte.
      const third = await open(server);
      await third.closed;
      expect(third.received()).toBe('');
      first.socket.write(`GET /status HTTP/1.1\r\nHost: x\r\nX-API-Key: ${DEFAULT_API_KEY}\r\n\r\n`);
      await expect.poll(first.received).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      await server.close();
    }
  });
});
