/*
 * Checks what the app makes of its stored state at start: the order of the start-up steps, the
 * look and language from the settings, a restored user, and a login the server no longer accepts.
 * Preferences, forced answers and listeners are put in place before page.goto, since the app reads
 * its storage and logs its steps while loading. Results are then read from the page, mostly
 * through the account card on the profile tab.
 */
import type { Page } from '@playwright/test';
import { LoginPage } from './pages/login';
import { consoleLines, control, storePreferences } from './support';
import { expect, test } from './test';

/**
 * The overrides come last and win: settings({ themeMode: 1 }) keeps languageMode 0 and a text
 * scale of 1.
 */
const settings = (overrides: Record<string, unknown>) =>
  JSON.stringify({ themeMode: 0, languageMode: 0, textScaleFactor: 1.0, ...overrides });

test.beforeEach(async () => {
  await control.reset();
});

/** The profile tab's account card: the guest's welcome or the signed-in user's name. */
async function profileCard(page: Page, profileTab: string) {
  // The tab's name is a parameter because it changes with the language, 'Profile' or '个人'.
  await page.getByRole('tab', { name: profileTab }).click();
  return page.getByTestId('profile-page').getByTestId('profile-card');
}

/** The signed-in user's name, as the profile tab shows it. */
async function signedInUser(page: Page, profileTab: string) {
  return (await profileCard(page, profileTab)).getByTestId('signed-in-user');
}

test('start-up runs its steps in order and opens the splash, then the home page', async ({ page }) => {
  // Starts collecting before goto, so that the earliest lines are not missed.
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  const steps = [
    'Starting app initialization...',
    'main-Initializing notification service...',
    'main-Notification service initialized successfully',
    'App initialization completed',
  ];
  // Waits until all four lines are there, in whatever order. A missing line would have index -1
  // below and could pass as the first step.
  await expect.poll(() => steps.every((step) => lines.includes(step))).toBe(true);
  // Compares the positions with a sorted copy of themselves: 0, 3, 4, 9 passes, 3, 0, 4, 9 does
  // not. The comparator is needed because a plain sort compares numbers as text and puts 10 before
  // 9.
  expect(steps.map((step) => lines.indexOf(step))).toEqual(
    [...steps.map((step) => lines.indexOf(step))].sort((a, b) => a - b),
  );
});

test('the theme, language and text size follow the stored settings', async ({ page }) => {
  await storePreferences(page, {
    user_settings: settings({ themeMode: 2, languageMode: 2, textScaleFactor: 1.15 }),
  });
  await page.goto('/');
  const card = await profileCard(page, 'Profile');
  await expect(card).toContainText('Welcome, Guest!');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('data-theme', 'dark');
  await expect(html).toHaveAttribute('lang', 'en');
  // The text size scales the texts through one variable, the root keeps its size.
  expect(await html.evaluate((el) => getComputedStyle(el).getPropertyValue('--app-text-scale'))).toBe('1.15');
  expect(await html.evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
  const welcome = card.getByText('Welcome, Guest!');
  // 16px times 1.15 gives 18.4px here, and 14px times 1.15 gives the 16.1px of the button below.
  expect(await welcome.evaluate((el) => getComputedStyle(el).fontSize)).toBe('18.4px');
  const login = card.getByRole('button', { name: 'Login', exact: true });
  expect(await login.evaluate((el) => getComputedStyle(el).fontSize)).toBe('16.1px');
  await page.screenshot({ path: 'test-results/start-dark-en.png' });
});

test('Chinese wording when the setting says so', async ({ page }) => {
  await storePreferences(page, { user_settings: settings({ themeMode: 1, languageMode: 1 }) });
  await page.goto('/');
  await expect(await profileCard(page, '个人')).toContainText('欢迎，游客！');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
});

test('a stored user is restored', async ({ page }) => {
  const user = {
    user_id: 5,
    email: 'lin@example.com',
    username: 'Lin',
    avatar_url: null,
    bio: null,
    is_social_login: 0,
    is_friend: 0,
    is_admin: 0,
  };
  // Preferences hold strings only, so the user is stored as JSON and the id as '5', matching the
  // user_id inside it.
  await storePreferences(page, { user_data: JSON.stringify({ user, token: 'tok' }), user_id: '5' });
  await page.goto('/');
  await expect(await signedInUser(page, 'Profile')).toHaveText('Lin');
});

test('an ended login shows the message for 3 s and leaves only the login page', async ({ page }) => {
  const login = new LoginPage(page);
  // A stored user id without the stored user makes the app ask the server, which ends the login.
  await control.fail({
    path: '/users/5',
    method: 'GET',
    status: 401,
    body: { error: 'token_expired' },
    times: 5,
  });
  // Stored without user_data, which is what sends the app to /users/5 and into the 401 set up
  // above.
  await storePreferences(page, { user_id: '5' });
  await page.goto('/');
  const message = page.getByText('Login has expired, please re-login');
  await expect(message).toBeVisible();
  await expect(login.root).toBeVisible();
  // One route in total, and it is the login page, so no page of the ended session is left to go
  // back to.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', '/login');
  await page.screenshot({ path: 'test-results/session-expired.png' });
  // Passes only because the message was seen above, as an element that never appeared counts as
  // hidden too. The 5 s cover the 3 s of display with some slack.
  await expect(message).toBeHidden({ timeout: 5000 });
  // A leftover id would make the next start ask for the same user again.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'));
  expect(stored).toBeNull();
});

test('the app loads with its favicon and without a missing file', async ({ page }) => {
  const missing: string[] = [];
  // Attached before goto, so responses from the first document onwards are seen.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBe('./favicon.svg');
  // Requested directly, because a browser without a visible tab may never fetch the icon, and then
  // the 404 list would say nothing about it.
  expect((await page.request.get('/favicon.svg')).status()).toBe(200);
  expect(missing).toEqual([]);
});
