/*
 * Runs the sign-in methods of UserProvider in a browser against a test server, whose address comes
 * in through `inject`. Each test starts from a fresh device and reset app state, builds its own
 * provider with the automatic start off, and then checks three places that have to agree: the
 * provider's fields, the stored login and the signed-in identity. Refusals, failures and the
 * Google picker are arranged before the login starts.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { appNavigator } from '../navigation/app-navigator';
import { preferences } from '../platform/platform';
import { ActiveDeviceError } from '../services/api/auth-endpoints';
import { AuthService } from '../services/auth/auth-service';
import { signedInIdentity } from '../services/auth/signed-in-identity';
import { saveUserRecords } from '../services/records/user-records-store';
import { freshDeviceOnServer } from '../testing/fresh-device';
import { resetAppState } from '../testing/reset-app-state';
import { serverControl } from '../testing/server-control';
import { installTestUiPort } from '../testing/test-ui-port';
import { UserProvider } from './user-provider';

const serverUrl = inject('serverUrl');
/**
 * The `as const` makes this a two-element tuple, so `...READER` can fill the two parameters of
 * `login`.
 */
const READER = ['reader@velmora.test', 'reader-pass-1'] as const;

beforeEach(async () => {
  await freshDeviceOnServer(serverUrl);
  resetAppState();
  AuthService.resetState();
  appNavigator.reset();
  installTestUiPort();
  appNavigator.setRoot('/login', () => null);
});

afterEach(() => appNavigator.reset());

/**
 * Gives only the user part of the stored login, so the comparisons don't depend on a token beside
 * it. Null means that no login is stored.
 */
async function storedUser(): Promise<unknown> {
  const text = (await preferences()).getString('user_data');
  return text === null ? null : JSON.parse(text).user;
}

/** A session of the reader on another phone. */
async function signInElsewhere(): Promise<void> {
  // Posts directly instead of going through AuthService, so this device's own login state stays
  // out of it.
  const reply = await globalThis.fetch(`${serverUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-API-Key': 'velmora-local-key' },
    body: JSON.stringify({
      email: READER[0],
      password: READER[1],
      device_info: { device_id: 'other-phone' },
    }),
  });
  // Stops here when the second session could not be opened, rather than at a misleading later
  // check.
  expect(reply.status).toBe(200);
}

describe('UserProvider.login', () => {
  it('signs in as an e-mail user and stores the user', async () => {
    // With the default start, `initUserState` would run beside the login and change the same user,
    // loading and error fields.
    const users = new UserProvider({ autoStart: false });
    expect(await users.login(...READER)).toBe(true);
    expect(users.user).toMatchObject({ userId: 1, username: 'reader', isSocialLogin: 0 });
    expect([users.isLoading, users.error, signedInIdentity.userId]).toEqual([false, null, 1]);
    expect(await storedUser()).toMatchObject({ user_id: 1, is_social_login: 0 });
  });

  it("hands the records on the device to the records holder it is given, then the server's", async () => {
    const own = [{ id: 5, user_id: 1, quote_id: 2, type: 'like' }];
    await saveUserRecords(own);
    const handed: unknown[][] = [];
    const users = new UserProvider({
      autoStart: false,
      // Copies each list on arrival, so a later change to the passed array cannot alter what was
      // recorded.
      records: () => ({ replaceRecords: (maps) => handed.push([...maps]) }),
    });
    expect(await users.login(...READER)).toBe(true);
    expect(handed[0]).toEqual(own);
    // The sync with the server runs detached; its list reaches the same holder.
    await vi.waitFor(() => expect(handed).toHaveLength(2));
  });

  it('answers false on a wrong password, and stores nothing', async () => {
    const users = new UserProvider({ autoStart: false });
    expect(await users.login(READER[0], 'wrong-pass-1')).toBe(false);
    expect([users.user, users.isLoading, await storedUser(), signedInIdentity.userId]).toEqual([
      null,
      false,
      null,
      0,
    ]);
  });

  it('passes on the other device the server names', async () => {
    await signInElsewhere();
    // Turns the rejection into a value. Had the login resolved, this would hold a boolean and the
    // instance check would fail.
    const error = await new UserProvider({ autoStart: false }).login(...READER).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ActiveDeviceError);
  });

  // The last column is the number of dialogs the test must close before the login can finish.
  it.each<[string, () => Promise<void>, number]>([
    ['no connection', () => serverControl.fail(serverUrl, { path: '/auth/login', status: 0, times: 10 }), 0],
    [
      'the other-device notice inside a 200, after its own dialog',
      async () => {
        await signInElsewhere();
        await serverControl.loginConflict(serverUrl, 'notice');
      },
      1,
    ],
  ])('answers false on %s', async (_name, arrange, dialogs) => {
    await arrange();
    const users = new UserProvider({ autoStart: false });
    // Not awaited yet: in the dialog row the login finishes only after the dialog is closed below.
    const login = users.login(...READER);
    if (dialogs > 0) {
      await expect.poll(() => appNavigator.dialogs.length).toBe(dialogs);
      appNavigator.closeDialog(appNavigator.dialogs[0].id, false);
    }
    expect(await login).toBe(false);
    // The error stays null because `login` reports these failures by its answer alone and leaves
    // the wording to the page.
    expect([users.user, users.isLoading, users.error]).toEqual([null, false, null]);
  });
});

describe('UserProvider.socialLogin', () => {
  it('signs in with Google as a social user', async () => {
    const users = new UserProvider({ autoStart: false });
    expect(await users.socialLogin()).toBe(true);
    expect(users.user).toMatchObject({ email: 'google.reader@velmora.test', isSocialLogin: 1 });
    expect(await storedUser()).toMatchObject({ is_social_login: 1 });
  });

  it('answers false and shows nothing when the reader cancels the picker', async () => {
    // Has to be in place before `socialLogin` opens the picker.
    globalThis.localStorage.setItem('velmora.fake.google', JSON.stringify({ signIn: 'cancel' }));
    const users = new UserProvider({ autoStart: false });
    expect(await users.socialLogin()).toBe(false);
    expect([users.user, users.error, users.isLoading, appNavigator.dialogs]).toEqual([null, null, false, []]);
  });
});
