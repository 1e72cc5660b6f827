import { describe, expect, it } from 'vitest';
import { startServer } from './start.ts';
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
    await control(server, 'fail', { path: '/status', delayMs: 60_000 });
    const pending = api(server, '/status').then(
      () => 'answered',
      () => 'cut',
    );
    await expect
      .poll(() => control(server, 'last-request', undefined, { method: 'GET' }).then((r) => r.status))
      .toBe(200);

    const started = performance.now();
    await server.close();
    expect(performance.now() - started).toBeLessThan(1000);
    expect(await pending).toBe('cut');
  });
});
