// The `test` of the engine smoke tests: one local server on the port the app was built to call (the engines
// take turns, so one serves them all), one browser of the project's engine per worker, and for each test a
// reset server and an app opened afresh.
import { test as base, expect } from '@playwright/test';
import { newControlKey } from '../../server/control-key.ts';
import { startServer } from '../../server/start.ts';
import { control, useServer } from '../support';
import { EngineApp } from './app';
import { type Engine, type EngineName, openEngine } from './engine';

export const enginesServerPort = Number(process.env.ENGINES_SERVER_PORT ?? 18600);
export const enginesAppPort = Number(process.env.ENGINES_APP_PORT ?? 14273);
export const enginesResultsDir = process.env.ENGINES_RESULTS_DIR ?? 'test-results/engines';

interface WorkerFixtures {
  server: string;
  engine: Engine;
}

export const test = base.extend<{ app: EngineApp }, WorkerFixtures>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const controlKey = process.env.SERVER_CONTROL_KEY ?? newControlKey();
      const server = await startServer({
        db: ':memory:',
        control: true,
        controlKey,
        port: enginesServerPort,
      });
      useServer(server.url, controlKey);
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  engine: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use, workerInfo) => {
      const engine = await openEngine(workerInfo.project.name as EngineName);
      await use(engine);
      await engine.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ engine, server }, use, testInfo) => {
    expect(server).toBeTruthy();
    await control.reset();
    const app = new EngineApp(engine, `http://localhost:${enginesAppPort}`, enginesResultsDir);
    await use(app);
    if (testInfo.status !== testInfo.expectedStatus) {
      await engine.screenshot(testInfo.outputPath('failed.png')).catch(() => {});
    }
  },
});

export { expect };
