import { randomBytes } from 'node:crypto';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            setupFiles: ['./src/testing/quiet-logs.ts'],
            // The control key of the servers the node tests start in their own process.
            env: {
              SERVER_CONTROL_KEY: process.env.SERVER_CONTROL_KEY ?? randomBytes(24).toString('base64url'),
            },
            include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            globalSetup: ['./server/testing/global-setup.ts'],
            setupFiles: ['./src/testing/browser-setup.ts'],
            // One local server serves every browser test file; files take turns so resets and injected
            // failures of one cannot reach another.
            fileParallelism: false,
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              // VITEST_BROWSER_PORT lets two browser runs share one machine.
              api: { port: Number(process.env.VITEST_BROWSER_PORT ?? 63315), strictPort: true },
              provider: playwright({
                launchOptions: {
                  executablePath: findChromium(),
                  // The recorder's tests record Chromium's fake microphone, allowed without a prompt.
                  args: [
                    ...chromiumArgs,
                    '--use-fake-device-for-media-stream',
                    '--use-fake-ui-for-media-stream',
                  ],
                },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            },
          },
        },
      ],
    },
  }),
);
