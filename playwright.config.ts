import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';

// Ports of their own, so a running `npm start` does not get in the way. The app is built to call the server
// on E2E_SERVER_PORT; each worker runs its own server on a port after it and sends the app's requests there
// (e2e/test.ts).
const serverPort = Number(process.env.E2E_SERVER_PORT ?? 18000);
const appPort = Number(process.env.E2E_APP_PORT ?? 14173);
// A build folder of its own per run, so two runs on one machine do not overwrite each other's build.
const outDir = process.env.E2E_OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Every test resets its worker's server, so tests of one file may run in different workers.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  outputDir: process.env.E2E_RESULTS_DIR ?? 'test-results',
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://localhost:${appPort}`,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
  },
  // One build for every worker.
  webServer: [
    {
      command: `npx vite build --outDir ${outDir} --bypass-lock && npx vite preview --outDir ${outDir} --bypass-lock --port ${appPort} --strictPort`,
      // The start-up test reads the steps' trace lines, which a release build leaves out by default.
      env: {
        VITE_API_BASE_URL: `http://localhost:${serverPort}`,
        VITE_TEST_HOOKS: '1',
        VITE_LOG_LEVEL: 'trace',
      },
      url: `http://localhost:${appPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
