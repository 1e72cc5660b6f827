// The local server a test file talks to: started once for the file on a free port with a fresh in-memory
// database, closed after it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningServer, type StartOptions, startServer } from '../start.ts';
import { control } from './http.ts';

export interface TestServerOptions extends Omit<StartOptions, 'port' | 'db'> {
  /** Resets the database to this seed before each test (needs `control`). */
  resetTo?: string;
}

/**
 * Registers the file's hooks and returns the server, usable from its `beforeAll` on (hooks registered after
 * this call run after the server has started).
 */
export function setUpTestServer({ resetTo, ...options }: TestServerOptions = {}): RunningServer {
  let running: RunningServer | undefined;
  const current = () => {
    if (!running) throw new Error('the test server starts in beforeAll');
    return running;
  };
  const server: RunningServer = {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get db() {
      return current().db;
    },
    close: () => current().close(),
  };
  beforeAll(async () => {
    running = await startServer({ ...options, port: 0, db: ':memory:' });
  });
  afterAll(() => running?.close());
  if (resetTo !== undefined) {
    beforeEach(async () => {
      const reply = await control(server, 'reset', { seed: resetTo });
      if (reply.status !== 200) throw new Error(`resetting to "${resetTo}" answered ${reply.status}`);
    });
  }
  return server;
}
