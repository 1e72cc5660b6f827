/*
 * Drives the login page in both languages: its layout at several text sizes, registration,
 * password reset, a refused password and a login ended elsewhere. The tests reach the page through
 * openThroughEndedLogin, which stores a user id, makes the server refuse its lookup and waits for
 * the login page to appear. From there they act through LoginPage and compare what is shown with
 * WORDS, or with text given in the test. Mail is checked in the test server's outbox, so the
 * server's state has to be reset before each test.
 */
import type { Page } from '@playwright/test';
import { serverControl } from '../src/testing/server-control.ts';
import { LoginPage, type LoginTab } from './pages/login';
import { control, serverUrl, storePreferences } from './support';
import { expect, test } from './test';

type Language = 'en' | 'zh';

const settings = (language: Language, dark = false, textScaleFactor = 1.0) =>
  JSON.stringify({ themeMode: dark ? 2 : 1, languageMode: language === 'zh' ? 1 : 2, textScaleFactor });

/** The wording of each language that the tests look for. */
const WORDS = {
  en: {
    login: 'Login',
    register: 'Register',
    email: 'Email',
    password: 'Password',
    forgot: 'Forgot Password?',
    verifyTitle: 'Verify Email',
    ok: 'OK',
    registered: 'Registration successful, please log in',
    enterEmail: 'Enter email',
    passwordFormat: 'Password format is incorrect',
    resetTitle: 'Reset Password',
    send: 'Send Reset Link',
    required: 'Please fill in all required fields',
    resetSent: 'A password reset link has been sent to your email. Please open it within 1 hour.',
  },
  zh: {
    login: '登录',
    register: '注册',
    email: '邮箱',
    password: '密码',
    forgot: '忘记密码?',
    verifyTitle: '验证邮件',
    ok: '确定',
    registered: '注册成功，请登录',
    enterEmail: '请输入邮箱',
    passwordFormat: '密码格式不正确',
    resetTitle: '重置密码',
    send: '发送重置链接',
    required: '请填写所有必填字段',
    resetSent: '重置链接已发送到您的邮箱，请在 1 小时内打开。',
  },
} as const;

/**
 * Opens the app with a login the server ends (a stored user id whose lookup answers 401 with `code`),
 * which leaves the login page on its Login tab as the only page.
 */
async function openThroughEndedLogin(
  page: Page,
  language: Language,
  { code = 'token_expired', dark = false, textScaleFactor = 1.0 } = {},
): Promise<LoginPage> {
  const login = new LoginPage(page);
  // The refusal has to be in place before the page loads, since the app looks up the stored user
  // on start. The path's 5 is the user id stored on the next line; the two must change together.
  // It answers up to five lookups, so a repeated one is refused as well.
  await control.fail({ path: '/users/5', method: 'GET', status: 401, body: { error: code }, times: 5 });
  await storePreferences(page, { user_id: '5', user_settings: settings(language, dark, textScaleFactor) });
  await page.goto('/');
  // Callers can use the form at once, because the page is already showing when they get it.
  await expect(login.root).toBeVisible();
  return login;
}

/** Waits for the tab switch to settle, in the language's words. */
const expectTab = (login: LoginPage, language: Language, tab: LoginTab) =>
  login.expectTab(tab, tab === 'login' ? WORDS[language].login : WORDS[language].register);

test.beforeEach(async () => {
  // Both reset-dialog tests mail the same reader address and each expects exactly one message, so
  // one left over from the first would fail the second.
  await control.reset();
});

/** The vertical span of an element, rounded to whole pixels. */
const span = async (locator: import('@playwright/test').Locator) => {
  // A null box means the element isn't visible. Rounding keeps a fraction of a pixel from failing
  // a comparison: a field ending at 156.2 and a label ending at 156.4 both give 156.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { top: Math.round(box.y), bottom: Math.round(box.y + box.height) };
};

// Five sizes in two languages make ten tests. Size and language are both in the title and in the
// screenshot's name, so no test overwrites another's picture.
for (const textScaleFactor of [0.85, 0.925, 1.0, 1.15, 1.3]) {
  for (const language of ['en', 'zh'] as const) {
    test(`${language} at text size ${textScaleFactor}: the labels sit in their fields, the Google button shows its words`, async ({
      page,
    }) => {
      const login = await openThroughEndedLogin(page, language, { textScaleFactor });
      for (const label of [WORDS[language].email, WORDS[language].password]) {
        const field = login.form('login').locator('ion-input').filter({ hasText: label });
        const box = await span(field.locator('.input-wrapper'));
        const text = await span(field.locator('.label-text'));
        // The label passed as the second argument names the failing field in the report, as both
        // fields go through the same two checks.
        expect(text.top, label).toBeGreaterThanOrEqual(box.top);
        expect(text.bottom, label).toBeLessThanOrEqual(box.bottom);
      }
      const google = page.locator('.google-sign-in-button');
      const words = google.locator('.google-sign-in-content');
      // The logo and the words fit inside the button: nothing cut at either side.
      const [button, content] = [await google.boundingBox(), await words.boundingBox()];
      // Throws rather than skipping, so a button that isn't shown can't pass; it also narrows both
      // boxes to non-null for the comparisons below.
      if (!button || !content) throw new Error('the Google button is not laid out');
      expect(content.x).toBeGreaterThanOrEqual(button.x);
      expect(content.x + content.width).toBeLessThanOrEqual(button.x + button.width);
      await page.screenshot({ path: `test-results/login-${language}-text-${textScaleFactor}.png` });
    });
  }
}

for (const language of ['en', 'zh'] as const) {
  const words = WORDS[language];

  test(`${language}: register, the verification mail, sign in, and the login survives a reload`, async ({
    page,
  }) => {
    // The part before the @ is what the profile tab is later expected to show as the user's name,
    // for example new.en.
    const email = `new.${language}@example.com`;
    const login = await openThroughEndedLogin(page, language);
    await page.screenshot({ path: `test-results/login-page-${language}.png` });

    await login.tabButton('register').click();
    await expectTab(login, language, 'register');
    // Sent with both fields still empty, so the missing address is what gets reported.
    await login.form('register').getByRole('button', { name: words.register, exact: true }).click();
    await expect(login.form('register').getByText(words.enterEmail)).toBeVisible();
    await login.field('register', words.email).fill(email);
    // Enter in the password field sends the form, as the main button does.
    await login.field('register', words.password).fill('abcdefgh');
    await login.field('register', words.password).press('Enter');
    await expect(login.form('register').getByText(words.passwordFormat)).toBeVisible();
    await page.screenshot({ path: `test-results/register-invalid-${language}.png` });

    // Also eight characters, like the refused abcdefgh, but with digits: length alone doesn't
    // satisfy the format rule.
    await login.field('register', words.password).fill('abcd1234');
    await login.form('register').getByRole('button', { name: words.register, exact: true }).click();
    const verify = page.getByRole('alertdialog').filter({ hasText: words.verifyTitle });
    await expect(verify).toBeVisible();
    // The tab has already switched behind the dialog, before OK is pressed.
    await expectTab(login, language, 'login');
    await page.screenshot({ path: `test-results/register-verify-dialog-${language}.png` });
    // The list must match exactly, so this also shows that the attempt with the badly formed
    // password sent no mail to this address. objectContaining leaves the message's other fields
    // free.
    expect(await serverControl.outbox(serverUrl(), email)).toEqual([
      expect.objectContaining({ to: email, kind: 'verify_email' }),
    ]);
    await verify.getByRole('button', { name: words.ok }).click();

    // Back on the Login tab with the address kept and the password cleared and hidden.
    await expectTab(login, language, 'login');
    await expect(login.field('login', words.email)).toHaveValue(email);
    await expect(login.field('login', words.password)).toHaveValue('');
    await expect(login.field('login', words.password)).toHaveAttribute('type', 'password');
    await expect(page.getByText(words.registered)).toBeVisible({ timeout: 8000 });

    await login.field('login', words.password).fill('abcd1234');
    await login.field('login', words.password).press('Enter');
    const profile = page.locator('.home-tab-page[data-tab="profile"]');
    await expect(profile.getByTestId('signed-in-user')).toHaveText(`new.${language}`);
    // A single route means the login page is gone from the stack, not merely covered by the home
    // page.
    await expect(page.locator('[data-route]')).toHaveCount(1);

    await page.reload();
    // The ended login took the stored settings with it, so the language after the reload is the device's.
    await page.locator('[data-testid="home-tab-bar"] [data-tab="profile"]').click();
    // A user name reads the same in either language, so this holds whichever one the app comes
    // back in.
    await expect(profile.getByTestId('signed-in-user')).toHaveText(`new.${language}`);
  });

  test(`${language}: the reset dialog asks for an address and sends the request`, async ({ page }) => {
    const login = await openThroughEndedLogin(page, language);
    await login.form('login').getByRole('button', { name: words.forgot }).click();
    const dialog = page.locator('ion-modal.reset-password-dialog');
    await expect(dialog.getByText(words.resetTitle)).toBeVisible();
    // The first send leaves the address empty: the dialog must stay open with its message, so that
    // the same dialog can be filled in and sent again.
    await dialog.getByRole('button', { name: words.send }).click();
    await expect(dialog.getByText(words.required)).toBeVisible();
    await page.screenshot({ path: `test-results/reset-dialog-${language}.png` });
    await dialog.getByLabel(words.email, { exact: true }).fill('reader@velmora.test');
    await dialog.getByRole('button', { name: words.send }).click();

    await expect(dialog).toBeHidden();
    await expect(page.getByText(words.resetSent)).toBeVisible({ timeout: 8000 });
    expect(await serverControl.outbox(serverUrl(), 'reader@velmora.test')).toEqual([
      expect.objectContaining({ kind: 'reset_password' }),
    ]);
  });
}

for (const [language, failed] of [
  ['en', 'Login failed, please try again'],
  ['zh', '登录失败，请重试'],
] as const) {
  test(`a wrong password says the login failed in the app's language and keeps the page (${language})`, async ({
    page,
  }) => {
    // The seed accounts' ".local" addresses do not pass the page's e-mail rule: an account of our own.
    const created = await fetch(`${serverUrl()}/auth/register/email`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-API-Key': 'velmora-local-key' },
      body: JSON.stringify({ username: 'lin', email: 'lin@example.com', password: 'abcd1234' }),
    });
    // Stops here if the account wasn't created; otherwise the login below could fail for want of
    // an account and the test would pass without trying a wrong password.
    expect(created.status).toBe(201);
    const login = await openThroughEndedLogin(page, language);
    const words = WORDS[language];
    await login.field('login', words.email).fill('lin@example.com');
    await login.field('login', words.password).fill('not-the-password');
    await login.form('login').getByRole('button', { name: words.login, exact: true }).click();
    await expect(page.getByText(failed)).toBeVisible({ timeout: 8000 });
    // Checked after the translated message is visible; earlier, the count could be zero simply
    // because no answer had come yet.
    await expect(page.getByText('Incorrect email or password')).toHaveCount(0);
    await page.screenshot({ path: `test-results/login-wrong-password-${language}.png` });
    await expect(login.root).toBeVisible();
    // Capacitor's Preferences keeps its web values in localStorage under this prefix, and getItem
    // gives null for a missing key. The helper had stored user id 5, so null shows both that the
    // ended login was removed and that the failed one stored nothing.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'));
    expect(stored).toBeNull();
  });
}

test('a login ended on another device says so and leaves the login page as the only page', async ({
  page,
}) => {
  const login = await openThroughEndedLogin(page, 'zh', { code: 'device_inactive', dark: true });
  await expect(page.getByText('This account has been logged in on another device')).toBeVisible();
  // The count comes first because the attribute check below needs the locator to match exactly one
  // element; a second page in the stack is then reported as a wrong count.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', '/login');
  // Being in the document isn't enough: the Login tab's form has to be the one on screen, not
  // scrolled or slid out of view.
  await expect(login.form('login')).toBeInViewport();
  await page.screenshot({ path: 'test-results/login-after-other-device-dark-zh.png' });
});
