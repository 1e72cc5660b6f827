// Helpers for the engine tests' background programs: free ports, programs that end with the test run.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

/** A TCP port on loopback that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/** The full path of the first of `names` on the PATH, or undefined. */
export function onPath(...names: string[]): string | undefined {
  for (const name of names) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on the PATH; try the next name
    }
  }
  return undefined;
}

/** A background program; `stop` ends it and waits for it. */
export interface Program {
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts `command` in the background; its output goes to the test run's stderr when `ENGINE_DEBUG` is set. */
export function startProgram(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  extraStdio: ('pipe' | 'ignore')[] = [],
): Program {
  const output = process.env.ENGINE_DEBUG ? 'inherit' : 'ignore';
  const child = spawn(command, args, { env, stdio: ['ignore', output, output, ...extraStdio] });
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  child.once('error', () => {});
  // A program left running never holds the test run open: it ends with the run's process.
  child.unref();
  for (const stream of child.stdio) (stream as { unref?: () => void } | null)?.unref?.();
  process.once('exit', () => child.kill('SIGKILL'));
  return {
    child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await Promise.race([ended, new Promise((done) => setTimeout(done, 3000).unref())]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    },
  };
}

/** Waits until `ready` answers true, asking every 100 ms, for at most `timeoutMs`. */
export async function waitUntil(
  what: string,
  ready: () => Promise<boolean>,
  timeoutMs = 15_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await ready().catch(() => false)) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`${what} did not start within ${timeoutMs / 1000} s`);
}
