// The smoke tests in WebKit (iOS's web view) and Firefox, at a phone's size, against a production build and
// the local server: `npm run test:engines`. README.md says what they need.
import { defineConfig } from '@playwright/test';

const serverPort = Number(process.env.ENGINES_SERVER_PORT ?? 18600);
const appPort = Number(process.env.ENGINES_APP_PORT ?? 14273);
const outDir = process.env.ENGINES_OUT_DIR ?? 'dist-engines';

export default defineConfig({
  testDir: 'e2e/engines',
  testMatch: '**/*.engine.ts',
  // The app is built to call one server, on serverPort: the engines and their tests take turns.
  workers: 1,
  fullyParallel: false,
  // WebDriver's synthetic input can reach a loaded machine late (a swipe's last move long before its lift,
  // which the feed rightly takes for no fling): a test gets a second try, and the list reports it as flaky.
  retries: 1,
  outputDir: `${process.env.ENGINES_RESULTS_DIR ?? 'test-results/engines'}/failures`,
  reporter: [['list']],
  timeout: 90_000,
  expect: { timeout: 15_000 },
  projects: [{ name: 'webkit' }, { name: 'firefox' }],
  webServer: {
    command: `npx vite build --outDir ${outDir} --bypass-lock && npx vite preview --outDir ${outDir} --bypass-lock --port ${appPort} --strictPort`,
    env: { VITE_API_BASE_URL: `http://localhost:${serverPort}`, VITE_TEST_HOOKS: '1' },
    url: `http://localhost:${appPort}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
