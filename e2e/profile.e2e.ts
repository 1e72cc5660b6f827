/*
 * Drives the profile tab of the running app in a browser, in English and in Chinese, and checks
 * both what the page shows and what the server accepts afterwards. Accounts are registered
 * straight on the server, then the app is opened as a guest with stored settings, and signing in
 * goes through the login form as a user would do it. Expected wording comes from one table keyed
 * by language, so the same steps run for both. Page objects hold the locators, while sign-in
 * attempts sent from outside the page confirm password changes and deletions. Screenshots are
 * taken along the way.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { DEFAULT_API_KEY } from '../server/app.ts';
import { Contributions } from './pages/contributions';
import { Feed } from './pages/feed';
import { LoginPage } from './pages/login';
import { ProfileTab } from './pages/profile';
import { control, serverUrl, storePreferences } from './support';
import { expect, test } from './test';

type Language = 'en' | 'zh';

/**
 * The fallback applies only when the variable is unset, and every screenshot name below is
 * appended to this folder with a slash.
 */
const SHOTS = process.env.PROFILE_SHOTS_DIR ?? 'test-results';
/**
 * Resolved from this file's own folder, so the picture is found whatever directory the tests are
 * started from.
 */
const AVATAR_FIXTURE = path.join(import.meta.dirname, 'fixtures', 'avatar.png');
/**
 * Matches one character from U+3400 to U+9FFF, which covers Chinese characters but not full-width
 * punctuation such as ， (U+FF0C). It has no global flag, so repeated test() calls carry no
 * position over from one string to the next.
 */
const CJK = /[\u3400-\u9fff]/;

/** The system back action as the native shell delivers it to the web view. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * Builds the stored settings as a JSON string, the form the preference takes. The numbers are the
 * app's own codes: zh gives languageMode 1 and en gives 2, dark gives themeMode 2 and light 1.
 * With no options the result is a light theme and quoteLanguageMode 0.
 */
const settings = (language: Language, { dark = false, quoteLanguageMode = 0 } = {}) =>
  JSON.stringify({
    themeMode: dark ? 2 : 1,
    languageMode: language === 'zh' ? 1 : 2,
    textScaleFactor: 1.0,
    quoteLanguageMode,
  });

/** The wording of each language that the tests look for. */
const WORDS = {
  en: {
    welcome: 'Welcome, Guest!',
    login: 'Login',
    register: 'Register',
    email: 'Email',
    password: 'Password',
    editProfile: 'Edit Profile',
    username: 'Username',
    save: 'Save',
    changePassword: 'Change Password',
    current: 'Current Password',
    next: 'New Password',
    confirm: 'Confirm Password',
    ok: 'OK',
    cancel: 'Cancel',
    passwordUpdated: 'Password updated successfully',
    logout: 'Logout',
    logoutQuestion: 'Are you sure you want to logout?',
    deleteRow: 'Permanently Delete Account',
    deleteButton: 'Delete Account',
    mismatch: "Doesn't match your account email",
    information: 'Information',
    aboutTitle: 'About Velmora',
    english: 'English',
    chinese: 'Chinese',
    discard: 'Discard unsaved changes?',
    keepEditing: 'Keep editing',
  },
  zh: {
    welcome: '欢迎，游客！',
    login: '登录',
    register: '注册',
    email: '邮箱',
    password: '密码',
    editProfile: '编辑个人资料',
    username: '用户名',
    save: '保存',
    changePassword: '更改密码',
    current: '当前密码',
    next: '新密码',
    confirm: '确认密码',
    ok: '确定',
    cancel: '取消',
    passwordUpdated: '密码更新成功',
    logout: '退出登录',
    logoutQuestion: '确定要退出登录吗?',
    deleteRow: '永久删除账号',
    deleteButton: '删除账号',
    mismatch: '和注册邮箱不一致',
    information: '提示',
    aboutTitle: '关于 Velmora',
    english: '英语',
    chinese: '中文',
    discard: '放弃未保存的修改？',
    keepEditing: '继续编辑',
  },
} as const;

/**
 * Sent from the test process, not from the page, so it is independent of the page's login. fetch
 * resolves on error statuses too, which is why the callers look at the status themselves.
 */
const api = (route: string, body: unknown) =>
  fetch(`${serverUrl()}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-API-Key': DEFAULT_API_KEY },
    body: JSON.stringify(body),
  });

/** An account registered on the server, not yet signed in anywhere. */
async function registerAccount(email: string, password = 'abcd1234'): Promise<void> {
  const reply = await api('/auth/register/email', { username: email.split('@')[0], email, password });
  // Stops the test here if the account was not created, instead of letting it fail later at the
  // login form with a less telling message.
  expect(reply.status).toBe(201);
}

/** Whether the server still signs the account in with that password. */
const serverSignsIn = async (email: string, password: string) =>
  (await api('/auth/login', { email, password, device_info: { device_id: 'probe' } })).status === 200;

/** Opens the app on the profile tab as a guest. */
async function openProfile(page: Page, language: Language, options = {}): Promise<ProfileTab> {
  // Stored before the first load, so the app already starts in the wanted language and the
  // locators that go by wording can match.
  await storePreferences(page, { user_settings: settings(language, options) });
  await page.goto('/');
  const profile = new ProfileTab(page);
  await profile.open();
  // Waiting for the guest header proves that the test starts signed out, which signIn relies on
  // because it begins at that header's Login button.
  await expect(profile.guestHeader).toBeVisible();
  return profile;
}

/** Guest header → Login → the login form, signed in: back on the profile tab with the user header. */
async function signIn(
  profile: ProfileTab,
  language: Language,
  email: string,
  password: string,
  name = email.split('@')[0],
) {
  const words = WORDS[language];
  // Playwright matches names by substring and ignores case unless exact is set, so exact keeps a
  // longer label containing the same word from matching.
  await profile.guestHeader.getByRole('button', { name: words.login, exact: true }).click();
  const login = new LoginPage(profile.page);
  await login.expectTab('login', words.login);
  await login.field('login', words.email).fill(email);
  await login.field('login', words.password).fill(password);
  // Looked up inside the form, because the same wording is also used for the guest header's
  // button.
  await login.form('login').getByRole('button', { name: words.login, exact: true }).click();
  // The header appears only once the server has answered, so this wait also keeps later steps from
  // running against a half-finished sign-in.
  await expect(profile.userHeader).toBeVisible();
  // The name defaults to the address's local part; a caller passes another one once the account
  // has been renamed, as the first sign-in test does with Ann Lee.
  await expect(profile.username).toHaveText(name);
}

test.beforeEach(async () => {
  // Runs ahead of each test's own setup, so accounts and preferences a test needs have to be
  // created inside the test itself.
  await control.reset();
});

// The tests are generated while the file loads. The language in the title keeps the titles
// distinct, which Playwright requires within a file, and the const assertion lets the value index
// WORDS without a cast.
for (const language of ['en', 'zh'] as const) {
  const words = WORDS[language];

  test(`${language}: the guest header leads to Login and Register; About opens in the in-app page`, async ({
    page,
  }) => {
    const profile = await openProfile(page, language);
    await expect(profile.guestHeader).toContainText(words.welcome);
    // A guest has no account to leave, so the row must be missing from the page and not merely
    // hidden; a count of 0 checks exactly that.
    await expect(profile.otherRow('logout')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/profile-guest-${language}.png` });

    const login = new LoginPage(page);
    await profile.guestHeader.getByRole('button', { name: words.login, exact: true }).click();
    await login.expectTab('login', words.login);
    // One back press must close the login page and land on the profile tab again, since the next
    // step presses a button in the guest header.
    await pressBack(page);
    await expect(login.root).toHaveCount(0);
    await profile.guestHeader.getByRole('button', { name: words.register, exact: true }).click();
    await login.expectTab('register', words.register);
    await pressBack(page);
    await expect(login.root).toHaveCount(0);

    await profile.otherRow('about').click();
    await expect(profile.infoPage).toBeVisible();
    await expect(profile.infoPage.getByRole('heading', { name: words.information })).toBeVisible();
    const frame = profile.infoPage.getByTestId('info-web-frame');
    // The page's address carries the app language, so for en the src must end in
    // /pages/about_en.html. The doubled backslash leaves an escaped dot in the pattern.
    await expect(frame).toHaveAttribute('src', new RegExp(`/pages/about_${language}\\.html$`));
    // An empty sandbox attribute applies all the iframe restrictions, scripts included, so the
    // page has to be plain HTML that works without them.
    await expect(frame).toHaveAttribute('sandbox', '');
    await expect(page.frameLocator('[data-testid="info-web-frame"]').getByRole('heading')).toHaveText(
      words.aboutTitle,
    );
    // The first button in the page is its way out, tried here in place of the system back action
    // used elsewhere.
    await profile.infoPage.getByRole('button').first().click();
    await expect(profile.infoPage).toHaveCount(0);

    // Quote Recommend and Feedback open the contribution pages.
    const contributions = new Contributions(page);
    await profile.otherRow('recommend').click();
    await expect(contributions.recommendPage).toBeVisible();
    await pressBack(page);
    await expect(contributions.recommendPage).toHaveCount(0);
    await profile.otherRow('feedback').click();
    await expect(contributions.feedbackPage).toBeVisible();
    await pressBack(page);
    await expect(contributions.feedbackPage).toHaveCount(0);
  });
}

for (const language of ['en', 'zh'] as const) {
  const words = WORDS[language];

  test(`${language}: sign in, edit the name, bio and avatar, kept after a reload; a new password signs in`, async ({
    page,
  }) => {
    // The language is part of the address, so the English and Chinese runs register different
    // accounts.
    const email = `ann.${language}@example.com`;
    await registerAccount(email);
    const profile = await openProfile(page, language);
    await signIn(profile, language, email, 'abcd1234');
    // A new account has no picture and shows the icon; the same card shows the chosen image
    // further down.
    await expect(profile.card.getByTestId('profile-avatar-icon')).toBeVisible();

    await profile.userHeader.getByRole('button', { name: words.editProfile }).click();
    await expect(profile.editor).toBeVisible();
    const save = profile.editor.getByTestId('editor-save');
    // With one argument this checks that the attribute is present, whatever its value. Nothing has
    // been edited yet, so there is nothing to save.
    await expect(save).toHaveAttribute('disabled');
    // Leaving with an edit asks first; "Keep editing" stays.
    await profile.editorField(words.username).fill('Ann Lee');
    // The name field now differs from the saved name, so the back action must raise the question
    // instead of closing the editor.
    await pressBack(page);
    const discard = profile.alert(words.discard);
    await discard.getByRole('button', { name: words.keepEditing }).click();
    await expect(discard).toHaveCount(0);
    await expect(profile.editor).toBeVisible();

    await profile.bioField.fill('Reads a quote a day.');
    // The hint under the picture changes the photo, as the picture does.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is set up before this click and awaited after it. Awaiting it
    // first would hang, and starting it after the click could miss the event.
    await profile.editor.locator('.editor-avatar-hint').click();
    await (await chooser).setFiles(AVATAR_FIXTURE);
    // Shows that the editor already previews the picked file, before anything is saved.
    await expect(profile.editor.getByTestId('editor-avatar-image')).toHaveAttribute('data-source', 'file');
    await page.screenshot({ path: `${SHOTS}/profile-editor-${language}.png` });
    await save.click();

    // The editor closes after a successful save, so the checks that follow read the profile card
    // and not the form.
    await expect(profile.editor).toHaveCount(0);
    await expect(profile.username).toHaveText('Ann Lee');
    await expect(profile.bio).toHaveText('Reads a quote a day.');
    await expect(profile.avatarImage).toHaveAttribute('data-source', 'file');
    await expect(profile.avatarImage).toBeVisible();

    // A reload drops everything held in memory, so the name, bio and picture seen next must come
    // from what was kept. The profile tab is then opened again before looking.
    await page.reload();
    await profile.open();
    await expect(profile.username).toHaveText('Ann Lee');
    await expect(profile.bio).toHaveText('Reads a quote a day.');
    await expect(profile.avatarImage).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/profile-user-${language}.png` });

    // The password: the dialog checks the confirmation before it sends anything.
    await profile.userHeader.getByRole('button', { name: words.editProfile }).click();
    await profile.editor.getByRole('button', { name: words.changePassword }).click();
    const dialog = profile.dialog('change-password');
    await dialog.getByLabel(words.current, { exact: true }).fill('abcd1234');
    await dialog.getByLabel(words.next, { exact: true }).fill('wxyz9876');
    // The trailing space is deliberate: "wxyz9876 " and "wxyz9876" must count as different, so the
    // dialog may not trim passwords before comparing them.
    await dialog.getByLabel(words.confirm, { exact: true }).fill('wxyz9876 ');
    await dialog.getByRole('button', { name: words.ok }).click();
    await expect(dialog).toContainText(language === 'en' ? 'Passwords do not match' : '密码不匹配');
    await page.screenshot({ path: `${SHOTS}/profile-password-dialog-${language}.png` });
    // fill replaces the whole value, so the space is gone and the two entries now agree.
    await dialog.getByLabel(words.confirm, { exact: true }).fill('wxyz9876');
    await dialog.getByRole('button', { name: words.ok }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText(words.passwordUpdated)).toBeVisible();
    // The password dialog sits on top of the editor, which is still open. No profile field has
    // been edited since it was opened, so this back press closes it without the discard question.
    await pressBack(page);
    await expect(profile.editor).toHaveCount(0);

    // Logout asks first: Cancel keeps the account signed in, Logout signs out.
    await profile.otherRow('logout').click();
    const question = profile.alert(words.logoutQuestion);
    await question.getByRole('button', { name: words.cancel }).click();
    // The question has to be gone before the row is clicked again, or the second click would meet
    // the old alert.
    await expect(question).toHaveCount(0);
    await expect(profile.userHeader).toBeVisible();
    await profile.otherRow('logout').click();
    await profile.alert(words.logoutQuestion).getByRole('button', { name: words.logout }).click();
    await expect(profile.guestHeader).toBeVisible();
    await expect(profile.otherRow('logout')).toHaveCount(0);

    // serverSignsIn asks the server directly and is true only for status 200, so this shows the
    // old password was replaced on the server and not just in the app.
    expect(await serverSignsIn(email, 'abcd1234')).toBe(false);
    // Signing out keeps the device's settings, so the app still speaks the language chosen before.
    await signIn(profile, language, email, 'wxyz9876', 'Ann Lee');
  });

  test(`${language}: a freshly registered account is deleted: the guest view, and the server no longer knows it`, async ({
    page,
  }) => {
    const email = `gone.${language}@example.com`;
    await registerAccount(email);
    const profile = await openProfile(page, language);
    await signIn(profile, language, email, 'abcd1234');
    await profile.userHeader.getByRole('button', { name: words.editProfile }).click();
    await profile.editor.getByRole('button', { name: words.deleteRow }).click();
    const dialog = profile.dialog('delete-account');
    // An address other than the account's own must stop the deletion and leave the dialog open
    // with the mismatch message.
    await dialog.getByLabel(words.email, { exact: true }).fill('someone@example.com');
    await dialog.getByRole('button', { name: words.deleteButton }).click();
    await expect(dialog).toContainText(words.mismatch);
    await page.screenshot({ path: `${SHOTS}/profile-delete-dialog-${language}.png` });
    await dialog.getByLabel(words.email, { exact: true }).fill(` ${email.toUpperCase()} `);
    // The message disappears as soon as the text matches, before the button is pressed again.
    await expect(dialog).not.toContainText(words.mismatch);
    await dialog.getByRole('button', { name: words.deleteButton }).click();

    await expect(dialog).toHaveCount(0);
    await expect(profile.editor).toHaveCount(0);
    await expect(profile.guestHeader).toBeVisible();
    await expect(profile.otherRow('logout')).toHaveCount(0);
    expect(await serverSignsIn(email, 'abcd1234')).toBe(false);
    // Checks that the sign-in was also removed from storage: a login left behind would bring the
    // user header back after the reload.
    await page.reload();
    await profile.open();
    await expect(profile.guestHeader).toBeVisible();
  });

  test(`${language}: a new quote language reloads the feed in it; the dark theme`, async ({ page }) => {
    // The feed starts mixed; the language of the test's own table is the one chosen.
    const profile = await openProfile(page, language);
    const feed = new Feed(page);
    // The quotes use cn for Chinese, while the app language in these tests is called zh.
    const code = language === 'en' ? 'en' : 'cn';
    // Started before the setting changes, because the request may leave at either of the two
    // clicks below. Both the path and the language must match, so a request for the earlier mixed
    // feed does not satisfy it.
    const reload = page.waitForRequest(
      (request) => request.url().includes('/quotes_vip') && request.url().includes(`language=${code}`),
    );
    await profile.segment('quote-language', language === 'en' ? words.english : words.chinese).click();
    await feed.tab('quotes').click();
    await reload;
    await expect(feed.shownQuote).toBeVisible();
    // Polled because the old quote can stay on screen for a moment after the request. An English
    // quote must contain no Chinese character at all, a Chinese one at least one.
    await expect.poll(async () => CJK.test((await feed.shownQuote.textContent()) ?? '')).toBe(code === 'cn');

    await profile.open();
    await profile.segment('theme', language === 'en' ? 'Dark' : '暗黑').click();
    // The theme is read from the root element, where the app marks it, and no reload is needed for
    // it to apply.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await page.screenshot({ path: `${SHOTS}/profile-dark-${language}.png` });
  });
}
