/*
 * Runs the assembled AuthService against an in-memory platform, with the server calls replaced by
 * spies. The cases follow a login through its life: saving it, loading it back, finding the user's
 * details, and logging out. State is shared through the fake preferences, signedInIdentity and the
 * captured log, so each test installs its own stored data and sets the user id before calling the
 * service. The log is read as well, both for reported failures and to show that the token never
 * reaches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { User } from '../../models/user';
import { installFakePlatform, installFakes } from '../../platform/fake';
import { resetAppState } from '../../testing/reset-app-state';
import * as userEndpoints from '../api/user-endpoints';
import { AuthService } from './auth-service';
import { signedInIdentity } from './signed-in-identity';

/**
 * Filled by the sink that beforeEach sets. afterEach empties this same array in place, so a
 * message logged in one test cannot satisfy a check in the next.
 */
const logs: LogRecord[] = [];
const logText = () => logs.map((r) => r.lines.join('')).join('\n');

beforeEach(() => {
  resetAppState();
  AuthService.resetState();
  setLogSink((record) => logs.push(record));
});

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(() => {});
  logs.length = 0;
});

/**
 * A login as a server might send it: the id is text, and password_hash stands for a field that
 * must be dropped before storing.
 */
const loginMap = {
  user: {
    user_id: '7',
    email: 'bob@x.io',
    username: 'bob',
    avatar_url: null,
    bio: null,
    is_social_login: 0,
    is_friend: 0,
    is_admin: 0,
    password_hash: 'never-stored',
  },
  token: 'tok-secret',
};

describe('AuthService.saveUserData', () => {
  // saveUserData splits the token off before it writes "user_data", so the two are checked in
  // separate stores. The key list is compared in order and in full, so an extra stored field fails
  // the test.
  it('stores the login map and the id, the token apart from them, and logs no token', async () => {
    const fakes = installFakes();
    const backend = fakes.preferences;
    await AuthService.saveUserData(loginMap);
    const stored = JSON.parse(backend.data.get('user_data') ?? '');
    expect(Object.keys(stored.user)).toEqual([
      'user_id',
      'email',
      'username',
      'avatar_url',
      'bio',
      'is_social_login',
      'is_friend',
      'is_admin',
    ]);
    expect(stored).not.toHaveProperty('token');
    expect(fakes.tokenStore.token).toBe('tok-secret');
    expect(backend.data.get('user_data')).not.toContain('password');
    expect(backend.data.get('user_id')).toBe('7');
    expect(logText()).not.toContain('tok-secret');
  });

  // The error is logged and thrown again unchanged, so the caller learns that the login was not
  // kept.
  it('passes a failing store on after logging it', async () => {
    installFakePlatform().failWrites = true;
    await expect(AuthService.saveUserData(loginMap)).rejects.toThrow('write refused');
    expect(logText()).toContain('保存用户数据时出错: ');
  });
});

describe('AuthService.loadSavedUserData', () => {
  // The id may arrive as text, under "id", or without a "user" wrapper; each form ends as a
  // numeric user_id. Unreadable JSON makes JSON.parse throw, which loadSavedUserData turns into
  // null rather than an error.
  it.each([
    ['nothing stored', undefined, null],
    ['a text user_id', '{"user":{"user_id":"12"},"token":"t"}', { user: { user_id: 12 }, token: 't' }],
    ['an id in place of user_id', '{"user":{"id":3}}', { user: { id: 3, user_id: 3 } }],
    ['a flat object', '{"user_id":4}', { user: { user_id: 4 } }],
    ['unreadable JSON', '{"user":', null],
    ['a non-numeric id', '{"user":{"user_id":"x1"}}', null],
  ])('with %s', async (_name, text, expected) => {
    installFakePlatform({ preferences: text === undefined ? {} : { user_data: text } });
    expect(await AuthService.loadSavedUserData()).toEqual(expected);
  });
});

describe('AuthService.getUserDetails', () => {
  it('gives none for a guest without asking anyone', async () => {
    // A login is stored on purpose: with the signed-in id at 0, getUserDetails must stop before it
    // looks at storage.
    installFakePlatform({ preferences: { user_data: JSON.stringify(loginMap) } });
    const fetch = vi.spyOn(userEndpoints, 'getUserProfile');
    expect(await AuthService.getUserDetails()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("answers from the stored login, else with the user holder's user, never with the token", async () => {
    // The whole map is stored here, token included, so the checks below prove that getUserDetails
    // hands out only the user part.
    installFakePlatform({ preferences: { user_data: JSON.stringify(loginMap) } });
    signedInIdentity.setUserId(7);
    const fetch = vi.spyOn(userEndpoints, 'getUserProfile');

    const stored = await AuthService.getUserDetails();
    expect(stored).toMatchObject({ user: { user_id: 7, username: 'bob' } });
    expect(stored).not.toHaveProperty('token');

    // The name differs from the stored "bob", which shows that the user passed in wins over
    // storage.
    const known = new User({ userId: 7, username: 'in memory' });
    expect(await AuthService.getUserDetails(known)).toEqual({ user: known.toJson() });
    expect(fetch).not.toHaveBeenCalled();
    expect(logText()).not.toContain('tok-secret');
  });

  it('fetches the user when nothing is kept, and stores a flat reply without the admin flag', async () => {
    const backend = installFakePlatform();
    signedInIdentity.setUserId(8);
    // The reply is flat and uses "id" in place of "user_id". The expected user below has user_id
    // 8, defaults for the fields the reply lacks, and neither is_admin nor password_hash.
    const fetch = vi
      .spyOn(userEndpoints, 'getUserProfile')
      .mockResolvedValue({ id: 8, username: 'u8', email: 'u8@x.io', is_admin: 1, password_hash: 'h' });
    let notified = 0;
    // addListener gives back the function that removes the listener; signedInUserChanges outlives
    // the test, so it has to be called.
    const stop = AuthService.userChanges.addListener(() => notified++);

    const details = await AuthService.getUserDetails();
    stop();

    expect(fetch).toHaveBeenCalledWith(8);
    expect(details?.user).toEqual({
      user_id: 8,
      email: 'u8@x.io',
      username: 'u8',
      avatar_url: null,
      bio: null,
      is_social_login: 0,
      is_friend: 0,
    });
    expect(JSON.parse(backend.data.get('user_data') ?? '')).toEqual(details);
    expect(backend.data.get('user_id')).toBe('8');
    expect(notified).toBe(1);
    // Stored, the fetched user is what the next call answers with, without asking the server again.
    expect(await AuthService.getUserDetails()).toEqual(details);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // User.fromJson runs before saveUserData, so a reply without an id throws while nothing has been
  // written yet. Both cases end in the same catch, which logs and gives null.
  it.each([
    ['a reply without a usable id', () => Promise.resolve({ user: { username: 'nobody' } })],
    ['a failed request', () => Promise.reject(new Error('Failed to get user profile'))],
  ])('gives none and stores nothing for %s', async (_name, reply) => {
    const backend = installFakePlatform();
    signedInIdentity.setUserId(8);
    vi.spyOn(userEndpoints, 'getUserProfile').mockImplementation(reply);
    expect(await AuthService.getUserDetails()).toBeNull();
    expect([backend.data.has('user_data'), backend.data.has('user_id')]).toEqual([false, false]);
    expect(logText()).toContain('获取用户详情时出错: ');
  });
});

describe('AuthService.logout', () => {
  // Three keys belong to the login and three are settings of the device. Logout must remove the
  // first group and leave the second untouched.
  const signedIn = {
    user_data: JSON.stringify(loginMap),
    user_id: '7',
    device_info: '{"platform":"Android","device_id":"dev-1"}',
    user_settings: '{"themeMode":2}',
    share_editor_layout: 'bottom',
    game_page_mode: '1',
  };

  // The last column lists the expected server calls. In the third case quitDevice throws, logout
  // only logs it, and the local clearing still goes through as in the others.
  it.each([
    ['a guest, without telling the server', 0, () => Promise.resolve(), []],
    ['a user, after telling the server', 7, () => Promise.resolve(), [[7, 'dev-1']]],
    [
      'a user whose server logout fails',
      7,
      () => Promise.reject(new Error('Failed to logout')),
      [[7, 'dev-1']],
    ],
  ])('signs out %s', async (_name, userId, answer, calls) => {
    const backend = installFakePlatform({ preferences: signedIn });
    signedInIdentity.setUserId(userId);
    const logoutDevice = vi.spyOn(userEndpoints, 'logoutDevice').mockImplementation(answer);

    await AuthService.logout();

    expect(logoutDevice.mock.calls).toEqual(calls);
    expect([...backend.data.keys()].sort()).toEqual([
      'game_page_mode',
      'share_editor_layout',
      'user_settings',
    ]);
    expect(backend.data.get('user_settings')).toBe('{"themeMode":2}');
    expect(signedInIdentity.userId).toBe(0);
  });

  // With no "device_info" stored, logoutDeviceInfo falls back to getDeviceInfo, so the id expected
  // here is the fake device's and not "dev-1".
  it('names the device as it is now when no device map was stored (a Google login)', async () => {
    const { user_data, user_id } = signedIn;
    installFakePlatform({ preferences: { user_data, user_id } });
    signedInIdentity.setUserId(7);
    const logoutDevice = vi.spyOn(userEndpoints, 'logoutDevice').mockResolvedValue();
    await AuthService.logout();
    expect(logoutDevice.mock.calls).toEqual([[7, 'TEST.DEVICE.1']]);
  });

  it('sends no request when no device id is known', async () => {
    // Both sources of an id are closed: the stored map has no device_id, and the failing device
    // query makes getDeviceInfo return its error map, which has none either.
    const fakes = installFakes({
      preferences: { ...signedIn, device_info: '{"platform":"Unknown","error":"x"}' },
    });
    fakes.deviceInfo.getDetails = () => Promise.reject(new Error('no device information'));
    signedInIdentity.setUserId(7);
    const logoutDevice = vi.spyOn(userEndpoints, 'logoutDevice');
    await AuthService.logout();
    expect(logoutDevice).not.toHaveBeenCalled();
  });

  // The user holder drops its user before it asks for the logout (user-provider.test.ts).
  it('fails when the device cannot be cleared, after logging it', async () => {
    // failWrites stays on, since logout tries the clearing once more in its catch block before it
    // gives up.
    installFakePlatform({ preferences: signedIn }).failWrites = true;
    await expect(AuthService.logout()).rejects.toThrow('remove refused');
    expect(logText()).toContain('登出过程中出错: ');
  });
});

describe('AuthService.quitDevice', () => {
  // The message joins a fixed prefix to the server's cause. logout catches this error, but a
  // direct caller of quitDevice sees it.
  it('names the cause of a failed device logout', async () => {
    vi.spyOn(userEndpoints, 'logoutDevice').mockRejectedValue(new Error('Device not found'));
    await expect(AuthService.quitDevice(7, 'dev-1')).rejects.toThrow('Quit device failed: Device not found');
  });
});

describe('AuthService.hasStoredUserId', () => {
  // Only the presence of the key counts, so an id that is not a number still gives true, while
  // stored user data without the key gives false.
  it.each([
    [{ user_id: '7' }, true],
    [{ user_id: 'not a number' }, true],
    [{ user_data: '{}' }, false],
  ])('with %j gives %s', async (stored, expected) => {
    installFakePlatform({ preferences: stored });
    expect(await AuthService.hasStoredUserId()).toBe(expected);
  });
});
