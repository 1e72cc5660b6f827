// The `test` every end-to-end file uses: each Playwright worker runs a local server of its own (in this
// process, on a port of its own, over a fresh in-memory database with the control route), and every page
// the worker opens talks to that server.
import { test as base, expect } from '@playwright/test';
import { newControlKey } from '../server/control-key.ts';
import { startServer } from '../server/start.ts';
import { apiBaseUrl, serverPortFor, useServer } from './support';

interface WorkerFixtures {
  /** The base URL of this worker's local server. */
  workerServer: string;
}

export const test = base.extend<{ toWorkerServer: undefined }, WorkerFixtures>({
  workerServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use, workerInfo) => {
      const controlKey = process.env.SERVER_CONTROL_KEY ?? newControlKey();
      const options = { db: ':memory:', control: true, controlKey };
      // A worker started in place of a failed one may find the port still held: any free one does then.
      const server = await startServer({ ...options, port: serverPortFor(workerInfo.parallelIndex) }).catch(
        (error: NodeJS.ErrnoException) => {
          if (error.code !== 'EADDRINUSE') throw error;
          return startServer({ ...options, port: 0 });
        },
      );
      useServer(server.url, controlKey);
      await use(server.url);
      await server.close();
    },
    { scope: 'worker', auto: true },
  ],
  // The single app build calls the base URL it was built with; its requests go to this worker's server.
  toWorkerServer: [
    async ({ context, workerServer }, use) => {
      await context.route(`${apiBaseUrl}/**`, (route) =>
        route.continue({ url: workerServer + route.request().url().slice(apiBaseUrl.length) }),
      );
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };
