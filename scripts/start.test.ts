import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

/** A port nothing listens on at the moment. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, 'localhost', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** Whether anything answers HTTP at the address. */
const answers = (url: string) =>
  fetch(url, { signal: AbortSignal.timeout(2_000) }).then(
    () => true,
    () => false,
  );

/** Whether any process is left in the process group. */
function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ESRCH') return false;
    throw error;
  }
}

let started: ChildProcess | null = null;

afterEach(() => {
  // Whatever a failed test left running goes, by the group this test started.
  if (started?.pid && groupAlive(started.pid)) process.kill(-started.pid, 'SIGKILL');
  started = null;
});

describe('npm start', () => {
  it.each([
    // Without the dev server's lock, so that an `npm start` of this folder running meanwhile is no obstacle.
    ['npm start', 'npm', ['start', '--', '--bypass-lock']],
    ['the start script itself', process.execPath, ['scripts/start.mjs', '--bypass-lock']],
  ])(
    'stops the server and the dev server when %s gets SIGTERM',
    async (_name, command, args) => {
      const [serverPort, appPort] = [await freePort(), await freePort()];
      let output = '';
      // A group of its own, so the test can tell when every process it started has ended.
      started = spawn(command, args, {
        cwd: ROOT,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          SERVER_PORT: String(serverPort),
          PORT: String(appPort),
          SERVER_DB: ':memory:',
        },
      });
      for (const stream of [started.stdout, started.stderr]) stream?.on('data', (data) => (output += data));
      const group = started.pid ?? 0;
      const server = `http://localhost:${serverPort}/status`;
      const app = `http://localhost:${appPort}/`;
      await vi.waitFor(
        async () => expect([await answers(server), await answers(app)], output).toEqual([true, true]),
        { timeout: 20_000, interval: 200 },
      );

      started.kill('SIGTERM');
      await vi.waitFor(() => expect(groupAlive(group), output).toBe(false), {
        timeout: 10_000,
        interval: 100,
      });
      expect([await answers(server), await answers(app)]).toEqual([false, false]);
    },
    40_000,
  );
});
