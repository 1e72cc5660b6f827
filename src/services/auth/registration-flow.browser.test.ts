/*
 * Runs AuthService.register against a test server and checks three things: what the caller gets,
 * what the server kept (a separate sign-in and the outbox of sent mails), and which notice the
 * navigator shows. Failures are planted on the server by path before the call. Since register does
 * not wait for its notices, the tests poll for dialogs instead of reading them straight after it
 * returns.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { ChineseLocalizations, EnglishLocalizations } from '../../l10n/app-localizations';
import { setCurrentAppLocalizations } from '../../l10n/current-app-localizations';
import { appNavigator } from '../../navigation/app-navigator';
import { freshDeviceOnServer } from '../../testing/fresh-device';
import { serverControl } from '../../testing/server-control';
import { installTestUiPort } from '../../testing/test-ui-port';
import { AuthService } from './auth-service';
import { RegistrationError } from './registration-flow';

const serverUrl = inject('serverUrl');

beforeEach(async () => {
  await freshDeviceOnServer(serverUrl);
  appNavigator.reset();
  installTestUiPort();
  appNavigator.setRoot('/login', () => null);
});

afterEach(() => {
  // Dialogs and language outlive a test. The first one switches to Chinese, while the resend test
  // compares English titles.
  appNavigator.reset();
  setCurrentAppLocalizations(new EnglishLocalizations());
});

/** Signs in as the server sees it, outside the app. */
async function serverLogin(email: string, password: string) {
  // A plain fetch goes round the app's own login, so the account is checked without signing the
  // app in or adding a dialog.
  const reply = await globalThis.fetch(`${serverUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-API-Key': 'velmora-local-key' },
    body: JSON.stringify({ email, password, device_info: { device_id: 'elsewhere' } }),
  });
  return { status: reply.status, body: await reply.json() };
}

/** Waits for the next dialog the app shows. */
async function nextDialog() {
  await expect.poll(() => appNavigator.dialogs.length).toBeGreaterThan(0);
  return appNavigator.dialogs[0];
}

describe('AuthService.register', () => {
  it('creates the account under the part before the "@", has it mailed, and shows the notice', async () => {
    setCurrentAppLocalizations(new ChineseLocalizations());
    expect(await AuthService.register('li.wei@mail.example.com', 'abcd1234')).toBe(true);

    const login = await serverLogin('li.wei@mail.example.com', 'abcd1234');
    expect([login.status, login.body.user.username]).toEqual([200, 'li.wei']);
    expect(await serverControl.outbox(serverUrl, 'li.wei@mail.example.com')).toEqual([
      expect.objectContaining({ kind: 'verify_email' }),
    ]);
    const dialog = await nextDialog();
    expect([dialog.title, dialog.dismissible, dialog.buttons.map((b) => b.text)]).toEqual([
      '验证邮件',
      true,
      ['确定'],
    ]);
  });

  it('names an account of a long address by the first 30 characters before the "@"', async () => {
    // The part before the "@" is 20 + 1 + 19 = 40 characters; cut to 30 it keeps the 20 a's, the
    // dot and 9 of the b's.
    const email = `${'a'.repeat(20)}.${'b'.repeat(19)}@example.com`;
    expect(await AuthService.register(email, 'abcd1234')).toBe(true);
    const login = await serverLogin(email, 'abcd1234');
    expect([login.status, login.body.user.username]).toEqual([200, `${'a'.repeat(20)}.${'b'.repeat(9)}`]);
  });

  // A null failure plants nothing: that row registers an address the server already knows and gets
  // its refusal. The other two use a new address and a planted answer.
  it.each<[string, Parameters<typeof serverControl.fail>[1] | null, string]>([
    ['an address that has an account', null, 'Email already registered'],
    [
      'a refusal without words',
      { path: '/auth/register/email', status: 400, body: {} },
      'Failed to register',
    ],
    ['no connection', { path: '/auth/register/email', status: 0, times: 10 }, 'Network Error'],
  ])('fails on %s with a message for the reader and shows no dialog', async (_name, failure, message) => {
    if (failure) await serverControl.fail(serverUrl, failure);
    const email = failure ? 'ann@example.com' : 'reader@velmora.test';
    // Turns the rejection into a value. Had register succeeded, the value would be true and the
    // class check below would fail.
    const error = await AuthService.register(email, 'abcd1234').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RegistrationError);
    expect((error as Error).message).toBe(message);
    expect(appNavigator.dialogs).toEqual([]);
    // The mail is requested after the account is created, so a failed registration must leave the
    // outbox empty.
    expect(await serverControl.outbox(serverUrl)).toEqual([]);
  });

  it('says the account exists when only the mail failed, and sends the mail again on request', async () => {
    // Two failures cover the mail register sends itself and the first resend; the account request
    // has another path and goes through.
    await serverControl.fail(serverUrl, { path: '/sendverifyemail', status: 500, times: 2 });
    expect(await AuthService.register('ann@example.com', 'abcd1234')).toBe(true);
    expect((await serverLogin('ann@example.com', 'abcd1234')).status).toBe(200);

    const notSent = await nextDialog();
    expect(notSent.title).toBe('Verification email not sent');
    expect(notSent.message).toContain('Your account has been created');
    // The second try fails too, and the notice comes back; the third gets through.
    appNavigator.closeDialog(notSent.id, true);
    // Both notices have the same title, so the new one is told apart by its higher id. While the
    // resend runs the list may be empty; the fallback then compares the old id with itself, which
    // is false, and polling goes on.
    await expect.poll(() => (appNavigator.dialogs[0]?.id ?? notSent.id) > notSent.id).toBe(true);
    const again = appNavigator.dialogs[0];
    expect(again.title).toBe('Verification email not sent');
    appNavigator.closeDialog(again.id, true);
    await expect.poll(() => appNavigator.dialogs[0]?.title).toBe('Verify Email');
    // Three attempts, two of them refused, leave a single mail.
    expect(await serverControl.outbox(serverUrl, 'ann@example.com')).toHaveLength(1);
  });
});
