// The browser tests of the platform layer in WebKit (iOS's web view): Debian's WebKitGTK MiniBrowser through
// WebKitWebDriver, at a phone's size. `npm run test:webkit`; README.md says what it needs.
import { webdriverio } from '@vitest/browser-webdriverio';
import { defineConfig, mergeConfig } from 'vitest/config';
import { freePort } from './scripts/engines/processes.ts';
import { miniBrowserCapabilities } from './scripts/engines/webkit.ts';
import vitestConfig from './vitest.config.ts';

// The driver the global set-up starts listens here.
process.env.WEBKIT_DRIVER_PORT ??= String(await freePort());
const { browserName, ...capabilities } = miniBrowserCapabilities();

type BrowserProject = { test: { name?: string; globalSetup: string[]; setupFiles: string[] } };
const browserProject = (vitestConfig.test?.projects as BrowserProject[] | undefined)?.find(
  (project) => project.test?.name === 'browser',
);
if (!browserProject) throw new Error('vitest.config.ts has no browser project');

export default mergeConfig(
  { ...vitestConfig, test: { ...vitestConfig.test, projects: undefined } },
  defineConfig({
    test: {
      name: 'webkit',
      // The tests of what differs between engines: drawing and encoding pictures, the IndexedDB folders,
      // fonts, sound.
      include: [
        'src/platform/**/*.browser.test.{ts,tsx}',
        'src/services/fonts/font-registry.browser.test.ts',
      ],
      globalSetup: ['./scripts/engines/webkit-global-setup.ts', ...browserProject.test.globalSetup],
      setupFiles: browserProject.test.setupFiles,
      fileParallelism: false,
      browser: {
        enabled: true,
        // MiniBrowser has no headless mode: it shows on the virtual screen.
        headless: false,
        screenshotFailures: false,
        api: { port: Number(process.env.VITEST_WEBKIT_PORT ?? 63316), strictPort: true },
        provider: webdriverio({
          hostname: '127.0.0.1',
          port: Number(process.env.WEBKIT_DRIVER_PORT),
          path: '/',
          capabilities: { 'wdio:enforceWebDriverClassic': true, ...capabilities },
          // Vitest names the browser "safari"; WebKitWebDriver matches MiniBrowser only.
          transformRequest: (request) => {
            if (typeof request.body === 'string') {
              request.body = request.body.replace('"browserName":"safari"', `"browserName":"${browserName}"`);
            }
            return request;
          },
        }),
        instances: [{ browser: 'safari' }],
      },
    },
  }),
);
