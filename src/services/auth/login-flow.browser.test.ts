/*
 * Runs the e-mail and Google logins in a browser against a local server, with the web build's own
 * storage. Each test starts from a fresh device holding only a guest's settings, signs in through
 * `AuthService`, and then checks the stored login, the requests the server saw or the collected
 * log text. A second session, opened with plain `fetch`, produces the device conflicts. The last
 * test goes through several logins and logouts and searches the whole log for secrets.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { appNavigator } from '../../navigation/app-navigator';
import { platform, preferences } from '../../platform/platform';
import { freshDeviceOnServer } from '../../testing/fresh-device';
import { resetAppState } from '../../testing/reset-app-state';
import { serverControl } from '../../testing/server-control';
import { installTestUiPort } from '../../testing/test-ui-port';
import { getUserProfile } from '../api/user-endpoints';
import { AuthService } from './auth-service';
import { getDeviceInfo } from './device-information';
import { loginHandOver } from './login-flow';
import { signedInIdentity } from './signed-in-identity';
import { userFromDetails } from './stored-login';

/**
 * Provided to the tests from outside the browser by Vitest's `inject`.
 */
const serverUrl = inject('serverUrl');
const EMAIL = 'reader@velmora.test';
const PASSWORD = 'reader-pass-1';
/**
 * Must survive refused logins unchanged; `expectNothingStored` compares against this exact text.
 */
const GUEST_SETTINGS = '{"enableNotifications":true}';

/** The app's own record syncs, with no records holder (no page tree here). */
const handOver = loginHandOver(null);

const logs: LogRecord[] = [];
/**
 * The lines of one record are joined without a separator, so a text wrapped over two lines is
 * still found.
 */
const logText = () => logs.map((r) => r.lines.join('')).join('\n');

beforeEach(async () => {
  // The web build's own adapters: preferences and the token on localStorage, the Google stand-in.
  await freshDeviceOnServer(serverUrl);
  resetAppState();
  AuthService.resetState();
  appNavigator.reset();
  installTestUiPort();
  appNavigator.setRoot('/', () => null);
  await (await preferences()).setString('user_settings', GUEST_SETTINGS);
  setLogSink((record) => logs.push(record));
});

afterEach(() => {
  setLogSink(() => {});
  // Empties the array in place, because the log sink and `logText` both refer to this same one.
  logs.length = 0;
  appNavigator.reset();
});

/** A session of the reader on another phone, opened outside this app. */
async function signInElsewhere(): Promise<string> {
  // Uses `fetch` directly instead of the app's login, so that this session's token and device map
  // never reach the app's own storage.
  const reply = await globalThis.fetch(`${serverUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-API-Key': 'velmora-local-key' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD, device_info: { device_id: 'other-phone' } }),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()).token;
}

/**
 * A refused login must leave no trace in preferences, token store or identity, and must not touch
 * the guest's settings. A `userId` of 0 means nobody is signed in.
 */
async function expectNothingStored(): Promise<void> {
  const store = await preferences();
  expect(
    ['user_data', 'user_id', 'device_info', 'user_token'].filter((key) => store.containsKey(key)),
  ).toEqual([]);
  expect(await platform().tokenStore.get()).toBeNull();
  expect(signedInIdentity.userId).toBe(0);
  expect(store.getString('user_settings')).toBe(GUEST_SETTINGS);
}

describe('the e-mail login against the local server', () => {
  it('stores the login, and the next request carries its token', async () => {
    expect(await AuthService.loginWithEmail(EMAIL, PASSWORD, handOver)).toBe(true);

    const store = await preferences();
    const token = await platform().tokenStore.get();
    // The token differs from run to run, so only a length of at least 40 characters is required.
    expect(token).toMatch(/.{40,}/);
    expect(JSON.parse(store.getString('user_data') ?? '')).toEqual({
      user: {
        user_id: '1',
        email: EMAIL,
        username: 'reader',
        avatar_url: null,
        bio: null,
        is_social_login: 0,
        is_friend: 0,
        is_admin: 0,
      },
    });
    // The same id is kept twice: as text in the preferences and as a number in memory.
    expect([store.getString('user_id'), signedInIdentity.userId]).toEqual(['1', 1]);
    expect(JSON.parse(store.getString('device_info') ?? '')).toEqual(await getDeviceInfo());

    // An authenticated request made right after the login, so that the server's last request shows
    // which headers the app now sends.
    expect((await getUserProfile(1)).user).toMatchObject({ user_id: 1, email: EMAIL });
    const seen = await serverControl.lastRequest(serverUrl);
    expect(seen.headers.authorization).toBe(`Bearer ${token}`);
    // Compared as parsed objects, so key order and spacing in the header do not matter.
    expect(JSON.parse(seen.headers['x-device-info'])).toEqual(
      JSON.parse(store.getString('device_info') ?? ''),
    );
  });

  it("refuses a wrong password with the server's text and leaves the guest's device as it was", async () => {
    expect(await AuthService.loginWithEmail(EMAIL, 'not-the-password', handOver)).toBe(false);
    // Two spaces, because the message itself ends in one and the logger puts another before the
    // value.
    expect(logText()).toContain('登录失败:  Incorrect email or password');
    await expectNothingStored();
  });

  it('fails while the account is signed in on another phone, and signs in once that phone is out', async () => {
    const elsewhere = await signInElsewhere();
    expect(await AuthService.loginWithEmail(EMAIL, PASSWORD, handOver)).toBe(false);
    expect(logText()).toContain('登录失败:  您已在其他设备上登录');
    // This form of the refusal is only logged; the conflict dialog belongs to the server's notice,
    // tested below.
    expect(appNavigator.dialogs).toEqual([]);
    await expectNothingStored();

    // Ends the other session with its own token and device id. The same credentials that were just
    // refused must then be accepted.
    const out = await globalThis.fetch(`${serverUrl}/auth/logout`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-API-Key': 'velmora-local-key',
        Authorization: `Bearer ${elsewhere}`,
      },
      body: JSON.stringify({ user_id: 1, device_id: 'other-phone' }),
    });
    expect(out.status).toBe(200);
    expect(await AuthService.loginWithEmail(EMAIL, PASSWORD, handOver)).toBe(true);
  });

  it("shows the server's other-device notice in the conflict dialog", async () => {
    // Switches the server to answering conflicts with a notice, which has to happen before the
    // login is tried.
    await serverControl.loginConflict(serverUrl, 'notice');
    await signInElsewhere();
    const result = AuthService.loginWithEmail(EMAIL, PASSWORD, handOver);

    // The login waits for the dialog's answer, so it is started without await and the dialog is
    // polled for.
    await expect.poll(() => appNavigator.dialogs.length).toBe(1);
    const [dialog] = appNavigator.dialogs;
    expect([dialog.title, dialog.message]).toEqual([
      'Device Conflict',
      expect.stringContaining('您已在其他设备上登录'),
    ]);
    // Without this the login would never finish and `result` would stay pending.
    appNavigator.closeDialog(dialog.id, false);
    expect(await result).toBe(false);
    await expectNothingStored();
  });
});

describe('Google sign-in against the local server, through the stand-in', () => {
  it('signs in a new Google account', async () => {
    // The fake Google account is read from this key, so it is set before the sign-in starts.
    globalThis.localStorage.setItem(
      'velmora.fake.google',
      JSON.stringify({ email: 'ann@x.io', displayName: 'Ann' }),
    );
    expect(await AuthService.signInWithGoogle(handOver)).toBe(true);
    expect(userFromDetails((await AuthService.getUserDetails()) ?? {}).toJson()).toMatchObject({
      email: 'ann@x.io',
      username: 'Ann',
      is_social_login: 1,
    });
    // The server assigns the id of a new account, so the test reads it instead of expecting a
    // fixed number.
    const userId = signedInIdentity.userId;
    expect((await getUserProfile(userId)).user).toMatchObject({
      user_id: userId,
      is_social_login: 1,
    });
  });
});

describe('a whole sign-in run', () => {
  it('never logs the token, the ID token or the password', async () => {
    expect(await AuthService.loginWithEmail(EMAIL, PASSWORD, handOver)).toBe(true);
    // Read while signed in, so that the real token value is at hand for the search after the
    // logout.
    const emailToken = await platform().tokenStore.get();
    await getUserProfile(1);
    await AuthService.logout();

    globalThis.localStorage.setItem('velmora.fake.google', JSON.stringify({ email: 'ann@x.io' }));
    expect(await AuthService.signInWithGoogle(handOver)).toBe(true);
    const googleToken = await platform().tokenStore.get();
    await AuthService.logout();
    // A refused login is part of the run too, since error paths log more than successful ones
    // might.
    expect(await AuthService.loginWithEmail(EMAIL, 'wrong-password-9', handOver)).toBe(false);

    const text = logText();
    // Shows that the log did record both logins; without this an empty log would pass the search
    // below.
    expect(text).toContain('用户登录成功');
    expect(text).toContain('Google登录成功');
    // The prefix `fake-id-token:` stands for the ID token of whichever account was picked.
    for (const secret of [emailToken, googleToken, 'fake-id-token:', PASSWORD, 'wrong-password-9']) {
      // A token that was null would make this expression null, not false, so a login that stored
      // no token fails here as well.
      expect(secret && text.includes(secret)).toBe(false);
    }
  });
});
