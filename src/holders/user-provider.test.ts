/*
 * Checks UserProvider on a fake platform, with service calls replaced where a test needs a certain
 * answer. The tests cover settings that show before they are saved, start-up from a stored login,
 * the refresh window, the writing of the stored login, profile changes and both ways to sign out.
 * Most build the provider through `makeProvider`, which hands over a clock and a task queue, so
 * time and later turns move only when the test says so. Log records gather in one shared list that
 * is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogRecord, setLogSink } from '../lib/logger';
import { AppSettings, defaultAppSettings } from '../models/app-settings';
import { User } from '../models/user';
import { installFakePlatform } from '../platform/fake';
import * as userEndpoints from '../services/api/user-endpoints';
import { AuthService } from '../services/auth/auth-service';
import { signedInIdentity } from '../services/auth/signed-in-identity';
import { cachedUserRecords, saveUserRecords } from '../services/records/user-records-store';
import { SettingsService } from '../services/settings/settings-service';
import { resetAppState } from '../testing/reset-app-state';
import { UserProvider } from './user-provider';

const logs: LogRecord[] = [];
/**
 * Joins the parts of a record without a gap and puts records on separate lines, so one search
 * covers the whole log.
 */
const logText = () => logs.map((r) => r.lines.join('')).join('\n');

beforeEach(() => {
  resetAppState();
  AuthService.resetState();
  setLogSink((record) => logs.push(record));
});

// Spies are put back first, then the sink is replaced by one that drops records. The list is
// emptied in place because the sink's closure and `logText` share this one array.
afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(() => {});
  logs.length = 0;
});

/**
 * A promise the test settles by hand, to look at the state while a call is still pending. The
 * Promise constructor runs its callback at once, so `resolve` is already the real one when it is
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A provider that has not started, with a clock the test moves and a queue of scheduled tasks. */
function makeProvider() {
  // An object rather than a plain number, so the provider's `now` closure sees each change the
  // test makes to it.
  const clock = { now: 0 };
  const tasks: (() => void)[] = [];
  const provider = new UserProvider({
    autoStart: false,
    now: () => clock.now,
    // Tasks are only queued. A test can check the state before the refresh and then run the task
    // itself.
    schedule: (task) => tasks.push(task),
  });
  return { provider, clock, tasks };
}

/**
 * Leaves the token key out altogether when none is given, which is how a login without a token is
 * stored.
 */
const storedLogin = (user: Record<string, unknown>, token?: string) =>
  JSON.stringify(token === undefined ? { user } : { user, token });

describe('UserProvider settings', () => {
  const bigger = AppSettings.copyWith(defaultAppSettings, { textScaleFactor: 1.3 });

  it('shows a change at once and keeps it when the save succeeds', async () => {
    const backend = installFakePlatform();
    const { provider } = makeProvider();
    let seen: number[] = [];
    provider.addListener(() => seen.push(provider.settings.textScaleFactor));

    expect(await provider.updateSettings(bigger)).toBe(true);
    // One notification only: it comes before the save, and a successful save adds none.
    expect(seen).toEqual([1.3]);
    expect(JSON.parse(backend.data.get('user_settings') ?? '').textScaleFactor).toBe(1.3);

    seen = [];
    await provider.setQuoteMotion(false);
    // The second change is copied from the current record, so the 1.3 of the first must still be
    // there.
    expect(provider.settings).toMatchObject({ textScaleFactor: 1.3, enableQuoteMotion: false });
    expect(JSON.parse(backend.data.get('user_settings') ?? '').enableQuoteMotion).toBe(false);
  });

  // The two rows take different paths in `updateSettings`: a throw lands in its catch, while a
  // false answer falls through after the first log line. Both end in the same restore.
  it.each([
    ['the store fails', 'throw', '保存设置出错: '],
    ['the store reports false', 'false', '保存设置失败: SharedPreferences 写入返回 false'],
  ])('puts the previous record back when %s', async (_name, failure, message) => {
    const backend = installFakePlatform();
    if (failure === 'throw') backend.failWrites = true;
    else vi.spyOn(SettingsService, 'saveSettings').mockResolvedValue(false);
    const { provider } = makeProvider();
    const seen: number[] = [];
    provider.addListener(() => seen.push(provider.settings.textScaleFactor));

    expect(await provider.updateSettings(bigger)).toBe(false);
    // 1.3 is the new record shown before the save, and 1 is the default coming back after the
    // failure.
    expect(seen).toEqual([1.3, 1]);
    // `toBe` asks for the very same object: the earlier record is put back, not rebuilt.
    expect(provider.settings).toBe(defaultAppSettings);
    expect(logText()).toContain(message);
  });

  it('does not let a failed save undo a later change made while it was pending', async () => {
    installFakePlatform();
    const first = deferred<boolean>();
    // The answers are used in call order: the first save stays pending, the second succeeds at
    // once.
    vi.spyOn(SettingsService, 'saveSettings')
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(() => Promise.resolve(true));
    const { provider } = makeProvider();
    const later = AppSettings.copyWith(bigger, { boldQuoteText: true });

    // Neither call is awaited here. Each one replaces the settings before its first await, so
    // `later` is already current when the first save fails.
    const firstSave = provider.updateSettings(bigger);
    const secondSave = provider.updateSettings(later);
    expect(await secondSave).toBe(true);
    // The restore of the first change now finds `later` instead of its own record and leaves it
    // alone.
    first.resolve(false);

    expect(await firstSave).toBe(false);
    expect(provider.settings).toBe(later);
  });

  it('moves the top area first and back again when the save fails: four notifications', async () => {
    installFakePlatform();
    vi.spyOn(SettingsService, 'saveSettings').mockResolvedValue(false);
    const { provider } = makeProvider();
    const seen: [boolean, boolean][] = [];
    provider.addListener(() =>
      seen.push([provider.keepForcedTopArea, provider.settings.isKeepForcedTopArea]),
    );

    await provider.setKeepForcedTopArea(false);

    // Each pair is the flag, then the record. The flag moves first, the record follows, the failed
    // save puts the record back, and finally the flag is set to match it. Pages that read the flag
    // therefore move before the record is touched.
    expect(seen).toEqual([
      [false, true],
      [false, false],
      [false, true],
      [true, true],
    ]);
  });

  it('loads the stored record and copies its top-area flag', async () => {
    installFakePlatform({ preferences: { user_settings: '{"isKeepForcedTopArea":false,"themeMode":1}' } });
    const { provider } = makeProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    await provider.loadSettings();
    // One notification covers both the record and its copied flag, so listeners never see the two
    // disagree after a load.
    expect([provider.keepForcedTopArea, provider.settings.themeMode, notified]).toEqual([false, 'light', 1]);
  });
});

describe('UserProvider start-up and stored login', () => {
  it('shows the stored user at once and refreshes it on a later turn', async () => {
    // The user_id is stored as text on purpose: it has to come out as the number 12.
    installFakePlatform({
      preferences: {
        user_data: storedLogin({ user_id: '12', username: 'lin', is_admin: 1 }, 'tok'),
        user_settings: '{"isKeepForcedTopArea":false}',
      },
    });
    signedInIdentity.setUserId(12);
    const { provider, tasks } = makeProvider();

    await provider.initUserState();
    // A queue length of 1 shows that the refresh has been scheduled but has not run.
    expect([provider.user?.userId, provider.keepForcedTopArea, tasks.length]).toEqual([12, false, 1]);
    // The stored user alone does not raise the admin flag; the refresh does.
    expect([provider.lastRefresh, signedInIdentity.isAdmin]).toEqual([null, false]);

    tasks[0]();
    // `lastRefresh` is stamped before the work, so it only proves that the refresh began. The wait
    // for `isLoading` to fall marks its end.
    await vi.waitFor(() => expect(provider.lastRefresh).not.toBeNull());
    await vi.waitFor(() => expect(provider.isLoading).toBe(false));
    expect([provider.user?.username, signedInIdentity.isAdmin, provider.error]).toEqual(['lin', true, null]);
  });

  it('takes the settings start-up has read, and reads the store again only when asked later', async () => {
    // The stored record differs from the start-up record, so the checks can tell which source was
    // used.
    installFakePlatform({ preferences: { user_settings: '{"isKeepForcedTopArea":false,"themeMode":1}' } });
    const atStartUp = AppSettings.copyWith(defaultAppSettings, { textScaleFactor: 1.3 });
    // The spy counts calls but still runs the real method, which the later `loadSettings` needs.
    const reads = vi.spyOn(SettingsService, 'loadSettings');
    const provider = new UserProvider({
      autoStart: false,
      schedule: () => {},
      startUpSettings: async () => atStartUp,
    });

    await provider.initUserState();
    expect([provider.settings, reads.mock.calls.length]).toEqual([atStartUp, 0]);
    await provider.loadSettings();
    expect([provider.settings.themeMode, provider.keepForcedTopArea, reads.mock.calls.length]).toEqual([
      'light',
      false,
      1,
    ]);
  });

  it('asks for the login state when nothing is stored and ends as a guest', async () => {
    installFakePlatform();
    const { provider, tasks } = makeProvider();
    await provider.initUserState();
    // No task is queued, because only a stored user schedules a refresh. Finding nobody is not an
    // error either.
    expect([provider.user, provider.isLoading, provider.error, tasks.length]).toEqual([null, false, null, 0]);
  });

  // The columns are the stored text, the expected user id and the expected log message. Text that
  // cannot be read gives no user instead of a rejection, so start-up can go on to ask for the
  // login state.
  it.each([
    ['a flat object with "id"', JSON.stringify({ id: 12, username: 'x' }), 12, null],
    ['a flat object without "id"', JSON.stringify({ username: 'x' }), null, '无效的用户数据格式'],
    ['a login with a text user_id', storedLogin({ user_id: '5' }, 't'), 5, null],
    ['unreadable JSON', '{"user":', null, '加载用户数据时出错: '],
    ['a user_id that is no number', storedLogin({ user_id: '5x' }), null, '加载用户数据时出错: '],
  ])('loads %s', async (_name, text, userId, message) => {
    installFakePlatform({ preferences: { user_data: text } });
    const { provider } = makeProvider();
    const user = await provider.loadSavedUser();
    expect(user?.userId ?? null).toBe(userId);
    // Rows with a null message check the id alone.
    if (message) expect(logText()).toContain(message);
  });
});

describe('UserProvider.refreshUserDetails', () => {
  // The two sides of the 5,000 ms limit: a gap of 4,900 is below it and is dropped, while 5,000 is
  // not below it and runs.
  it.each([
    [4_900, 1],
    [5_000, 2],
  ])('a second call %i ms after the first makes %i refresh(es)', async (gap, runs) => {
    installFakePlatform();
    // A null answer is enough here, since the window starts before the details are asked for.
    const details = vi.spyOn(AuthService, 'getUserDetails').mockResolvedValue(null);
    const { provider, clock } = makeProvider();
    clock.now = 1_000_000;
    await provider.refreshUserDetails();
    clock.now += gap;
    await provider.refreshUserDetails();
    expect(details).toHaveBeenCalledTimes(runs);
    // A dropped call must not move the stamp. The window counts from the last refresh that
    // started, so frequent calls cannot put off the next one forever.
    expect(provider.lastRefresh?.getTime()).toBe(runs === 2 ? 1_000_000 + gap : 1_000_000);
  });

  it('starts the window also when the refresh fails, and keeps the user', async () => {
    installFakePlatform();
    // The id is no number, so building the user throws and the refresh ends in its catch, before
    // the holder's user is replaced.
    const details = vi.spyOn(AuthService, 'getUserDetails').mockResolvedValue({ user: { user_id: 'x' } });
    const { provider, clock } = makeProvider();
    provider.user = new User({ userId: 3, username: 'kept' });
    await provider.refreshUserDetails();
    expect([provider.user.username, provider.isLoading]).toEqual(['kept', false]);
    expect(provider.error).toMatch(/id/);
    // The failed refresh was stamped at clock time 0, so 4,999 is still inside its window. A stamp
    // of 0 counts as a refresh; only null means there was none.
    clock.now += 4_999;
    await provider.refreshUserDetails();
    expect(details).toHaveBeenCalledTimes(1);
  });

  it('raises the friend and admin flags but never lowers them', async () => {
    installFakePlatform();
    // The second reply lowers both flags, and the clock moves by exactly 5,000 so that it is
    // really fetched.
    vi.spyOn(AuthService, 'getUserDetails')
      .mockResolvedValueOnce({ user: { user_id: 3, is_friend: 1, is_admin: 1 } })
      .mockResolvedValueOnce({ user: { user_id: 3, is_friend: 0, is_admin: 0 } });
    const { provider, clock } = makeProvider();
    await provider.refreshUserDetails();
    clock.now += 5_000;
    await provider.refreshUserDetails();
    // The holder's user follows the latest reply down to 0, while the identity keeps the flags
    // once raised. They fall when the identity is cleared at sign-out.
    expect([provider.user?.isAdmin, signedInIdentity.isFriend, signedInIdentity.isAdmin]).toEqual([
      0,
      true,
      true,
    ]);
  });
});

describe('UserProvider._saveUserToPrefs', () => {
  const user = new User({ userId: 9, username: 'nine', email: 'n@x.io', isSocialLogin: 1 });

  // The last column is the token expected after the write, undefined for a login without the key.
  // Old data that cannot be read must not stop the new user from being stored.
  it.each([
    ['keeps the token the login stored', { user_data: storedLogin({ user_id: 9 }, 'tok-9') }, 'tok-9'],
    ['writes no token when nothing is stored', {}, undefined],
    ['writes no token when the stored one is no text', { user_data: '{"user":{},"token":5}' }, undefined],
    ['writes no token over unreadable data', { user_data: '{oops' }, undefined],
  ])('%s', async (_name, stored: Record<string, string>, token) => {
    const backend = installFakePlatform({ preferences: stored });
    const { provider } = makeProvider();
    await provider._saveUserToPrefs(user);
    const written = JSON.parse(backend.data.get('user_data') ?? '');
    // Compares the whole object, so a token key that should not be there fails the test too.
    expect(written).toEqual(token === undefined ? { user: user.toJson() } : { user: user.toJson(), token });
    expect(written.user.user_id).toBe(9);
    expect(backend.data.has('user_id')).toBe(false);
    // The token is written to the store but must not reach the log.
    expect(logText()).not.toContain('tok-9');
  });
});

describe('UserProvider.refreshUserProfile and updateProfile', () => {
  const google = new User({ userId: 4, username: 'g', bio: 'old bio', isSocialLogin: 1, isAdmin: 1 });

  // The first reply has neither the social nor the admin flag, so both must come from the current
  // user. The second carries id 5 while user 4 is signed in, and must change neither memory nor
  // the store.
  it.each([
    [
      'keeps the flags the reply lacks',
      { user_id: 4, username: 'g2' },
      { username: 'g2', isSocialLogin: 1, isAdmin: 1 },
    ],
    ['drops a reply for another user', { user_id: 5, username: 'other' }, { username: 'g', userId: 4 }],
  ])('%s', async (_name, reply, fields) => {
    const backend = installFakePlatform();
    vi.spyOn(userEndpoints, 'getUserProfile').mockResolvedValue(reply);
    const { provider } = makeProvider();
    provider.user = google;
    await provider.refreshUserProfile(4);
    expect(provider.user).toMatchObject(fields);
    expect(backend.data.has('user_data')).toBe(reply.user_id === 4);
  });

  it('keeps a field given as none, on the server as on the device', async () => {
    installFakePlatform();
    const update = vi.spyOn(userEndpoints, 'updateUser').mockResolvedValue(true);
    const { provider } = makeProvider();
    provider.user = google;
    // The null stands for the bio, which is to stay unchanged.
    expect(await provider.updateProfile('avatars/4/avatar_1.png', null, 'g3')).toBe(true);
    // The kept bio goes out as its old text. A null here would clear it on the server while the
    // device still showed it.
    expect(update).toHaveBeenCalledWith(4, {
      username: 'g3',
      bio: 'old bio',
      avatar_url: 'avatars/4/avatar_1.png',
    });
    expect(provider.user).toMatchObject({ username: 'g3', bio: 'old bio' });
  });

  it.each([
    ['the server refuses', google, '更新个人资料失败'],
    ['nobody is signed in', null, null],
  ])('gives false when %s', async (_name, user, error) => {
    installFakePlatform();
    vi.spyOn(userEndpoints, 'updateUser').mockResolvedValue(false);
    const { provider } = makeProvider();
    provider.user = user;
    expect(await provider.updateProfile(null, 'new', null)).toBe(false);
    // The user is replaced only after the server accepts, so a refusal leaves the same one in
    // place. With nobody signed in, the method returns before any request and sets no message.
    expect([provider.user, provider.error, provider.isLoading]).toEqual([user, error, false]);
  });
});

describe('UserProvider sign-out', () => {
  // Mixes keys that belong to the login with keys that belong to the device, so each test can
  // check which ones a sign-out leaves.
  const signedIn = {
    user_data: storedLogin({ user_id: 7, username: 'bob' }, 'tok'),
    user_id: '7',
    user_records: '[{"id":1}]',
    user_settings: '{"textScaleFactor":1.3}',
    game_page_mode: '1',
  };

  // Sets up memory only; the matching stored data comes from the `signedIn` preferences each test
  // installs. The flags are raised so that their fall can be seen.
  function signedInProvider() {
    const made = makeProvider();
    made.provider.user = new User({ userId: 7, username: 'bob' });
    signedInIdentity.setUserId(7);
    signedInIdentity.raiseFlags({ isFriend: 1, isAdmin: 1 });
    return made;
  }

  it('clearUser signs out on the device only and asks the feed to reload', async () => {
    const backend = installFakePlatform({ preferences: signedIn });
    const { provider } = signedInProvider();
    await saveUserRecords([{ id: 1 }]);
    let notified = 0;
    let reloads = 0;
    provider.addListener(() => notified++);
    provider.onFeedReloadRequested(() => reloads++);

    await provider.clearUser();

    // The login keys are removed, while the records are overwritten with an empty list, so their
    // key remains. Settings and page mode are not touched.
    expect(Object.fromEntries(backend.data)).toEqual({
      user_records: '[]',
      user_settings: signedIn.user_settings,
      game_page_mode: '1',
    });
    expect([
      provider.user,
      signedInIdentity.userId,
      signedInIdentity.isFriend,
      signedInIdentity.isAdmin,
    ]).toEqual([null, 0, false, false]);
    // Feed reloads have a notifier of their own, so the single reload does not add to the
    // provider's single notification.
    expect([cachedUserRecords(), reloads, notified]).toEqual([[], 1, 1]);
  });

  it('clearUser still ends as a guest in memory when the store fails, and reports the failure', async () => {
    installFakePlatform({ preferences: signedIn }).failWrites = true;
    const { provider } = signedInProvider();
    // The removal of the stored login fails first, so its error is the one passed on, after the
    // remaining steps have been tried.
    await expect(provider.clearUser()).rejects.toThrow('remove refused');
    expect([provider.user, signedInIdentity.userId, signedInIdentity.isAdmin]).toEqual([null, 0, false]);
    expect(logText()).toContain('清除用户数据失败: ');
  });

  it('logout shows the guest at once and keeps the settings, in memory and stored', async () => {
    const backend = installFakePlatform({
      preferences: { ...signedIn, device_info: '{"device_id":"dev-1"}' },
    });
    const { provider } = signedInProvider();
    await provider.loadSettings();
    // Now memory differs from the stored record, so a logout that reloaded or reset the settings
    // would show up below.
    provider.keepForcedTopArea = false;
    const save = vi.spyOn(SettingsService, 'saveSettings');
    // Holds back the server's answer, so the state in the middle of the logout can be checked.
    const serverLogout = deferred<void>();
    vi.spyOn(userEndpoints, 'logoutDevice').mockReturnValue(serverLogout.promise);

    // Not awaited: `logout` sets the guest and the loading flag before its first await, so both
    // can be read straight away.
    const done = provider.logout();
    expect([provider.user, provider.isLoading]).toEqual([null, true]);
    serverLogout.resolve();
    await done;

    expect(provider.settings.textScaleFactor).toBe(1.3);
    expect([provider.keepForcedTopArea, provider.isLoading, provider.error]).toEqual([false, false, null]);
    expect(save).not.toHaveBeenCalled();
    // Unlike `clearUser`, this leaves no records key behind, and the stored device info goes as
    // well.
    expect([...backend.data.keys()].sort()).toEqual(['game_page_mode', 'user_settings']);
    expect(backend.data.get('user_settings')).toBe(signedIn.user_settings);
  });

  it('logout reports a device that cannot be cleared and still ends as a guest', async () => {
    installFakePlatform({ preferences: signedIn }).failWrites = true;
    const { provider } = signedInProvider();
    // Resolves although the store refuses, where `clearUser` rejects. The failure is left in
    // `error` for the page to show.
    await provider.logout();
    expect([provider.user, provider.isLoading]).toEqual([null, false]);
    expect(provider.error).toContain('remove refused');
    expect(logText()).toContain('登出出错: ');
  });
});
