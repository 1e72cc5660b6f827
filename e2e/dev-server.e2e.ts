// The development build (as `npm start` serves it) runs under React's strict mode, which mounts every effect
// twice; these tests open it from a Vite development server of their own.
import { createServer, type ViteDevServer } from 'vite';
import { LoginPage } from './pages/login';
import { apiBaseUrl, control, storePreferences } from './support';
import { expect, test } from './test';

let dev: ViteDevServer;
let devUrl: string;

test.beforeAll(async () => {
  // The development server reads the app's settings from the environment, as `npm start` passes them.
  process.env.VITE_API_BASE_URL = apiBaseUrl;
  dev = await createServer({
    configFile: 'vite.config.ts',
    mode: 'development',
    logLevel: 'error',
    // Any free port, so parallel runs do not collide.
    server: { port: 0, strictPort: false, host: 'localhost' },
  });
  await dev.listen();
  const url = dev.resolvedUrls?.local[0];
  if (!url) throw new Error('the development server has no address');
  devUrl = url;
});

test.afterAll(async () => {
  await dev?.close();
});

test.beforeEach(async () => {
  await control.reset();
});

test('an ended login at start-up opens the login page and its message', async ({ page }) => {
  // The first load compiles the app on demand.
  test.setTimeout(90_000);
  const login = new LoginPage(page);
  await control.fail({
    path: '/users/5',
    method: 'GET',
    status: 401,
    body: { error: 'token_expired' },
    times: 5,
  });
  await storePreferences(page, { user_id: '5' });
  // A slow phone: the first render is still under way when the server's answer comes back, so strict mode
  // unmounts and remounts the root's effects between the firing and the delivery of the ended login.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  await page.goto(devUrl);
  await expect(page.getByText('Login has expired, please re-login')).toBeVisible({ timeout: 60_000 });
  // The login page's module loads when the page is first shown: compiled on demand here, on a slow phone.
  await expect(login.root).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', '/login');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'))).toBeNull();
});
