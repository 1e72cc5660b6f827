/*
 * Covers the login steps shared by the e-mail and Google ways, with fake platform services and
 * server replies given directly as objects. Replies go in through `runLogin`, which turns failures
 * into false, or through `signInWithReply`, which rejects. The tests then read back the stored
 * user, id, device map and token. They follow the reply shapes, the undoing of a half-stored
 * login, the device-conflict dialog and finally the hand-over of the guest's records and
 * recordings. The hand-over functions are mocks, so only how they are started is checked.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { ChineseLocalizations, EnglishLocalizations } from '../../l10n/app-localizations';
import { setCurrentAppLocalizations } from '../../l10n/current-app-localizations';
import { type LogRecord, setLogSink } from '../../lib/logger';
import type { JsonMap } from '../../models/json-read';
import { appNavigator } from '../../navigation/app-navigator';
import { installFakes } from '../../platform/fake';
import { preferences } from '../../platform/platform';
import { resetAppState } from '../../testing/reset-app-state';
import { installTestUiPort } from '../../testing/test-ui-port';
import { backgroundAssets } from '../backgrounds/background-assets';
import { saveUserRecords } from '../records/user-records-store';
import { AuthService } from './auth-service';
import type { LoginHandOverDeps } from './login-flow';
import { signedInIdentity } from './signed-in-identity';
import { userFromDetails } from './stored-login';

const logs: LogRecord[] = [];
// Wrapped lines joined again; a message and its value are printed with a space between them.
const logText = () => logs.map((r) => r.lines.join('').replace(/\s+/g, ' ')).join('\n');
/**
 * The preference keys a login writes; the token is held apart, in the token store.
 */
const LOGIN_KEYS = ['user_data', 'user_id', 'device_info'];
const DEVICE_MAP = '{"platform":"Android","device_id":"TEST.DEVICE.1"}';

/**
 * Made anew before each test, together with `handOver`, so call lists start empty.
 */
let fakes: ReturnType<typeof installFakes>;
/** Where the login hands the guest's data: a records holder and the two record syncs, all recording. */
let handOver: {
  records: { replaceRecords: Mock };
  uploadGuestRecords: Mock<LoginHandOverDeps['uploadGuestRecords']>;
  syncUserRecordsInBackground: Mock<LoginHandOverDeps['syncUserRecordsInBackground']>;
};

// No root page is set here, so a dialog can open only in a test that calls `setRoot` itself.
beforeEach(() => {
  resetAppState();
  AuthService.resetState();
  appNavigator.reset();
  installTestUiPort();
  setCurrentAppLocalizations(new EnglishLocalizations());
  fakes = installFakes({ preferences: { user_settings: '{"enableNotifications":true}' } });
  // Of these two entries only the one under `assets/backgrounds/` counts as a background picture.
  fakes.assets.texts.set('assets/asset-manifest.json', '["assets/backgrounds/a.jpg","assets/data/x.json"]');
  // The detached follow-ups are another area's; here they only record how they were started.
  handOver = {
    records: { replaceRecords: vi.fn() },
    uploadGuestRecords: vi.fn(async () => {}),
    syncUserRecordsInBackground: vi.fn(async () => {}),
  };
  setLogSink((record) => logs.push(record));
});

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(() => {});
  // Clears the shared array in place, as the sink and `logText` keep using it.
  logs.length = 0;
});

/** A login call as `login` (api/auth-endpoints.ts) makes it: the device map is stored as soon as the server accepts. */
function acceptedLogin(reply: JsonMap) {
  // The write happens when `runLogin` makes the call, before the reply has been judged. A reply
  // refused later must therefore have its device map taken away again.
  return async () => {
    await (await preferences()).setString('device_info', DEVICE_MAP);
    return reply;
  };
}

/**
 * Gathers the parts of a login from both stores, so that one comparison shows whether they agree.
 */
async function storedLogin() {
  const store = await preferences();
  const text = store.getString('user_data');
  return {
    userData: text === null ? null : JSON.parse(text),
    userId: store.getString('user_id'),
    deviceInfo: store.getString('device_info'),
    token: fakes.tokenStore.token,
  };
}

async function expectNothingStored() {
  const store = await preferences();
  // Lists the keys still present instead of a yes or no, so a failing test names what was left
  // behind.
  expect(LOGIN_KEYS.filter((key) => store.containsKey(key))).toEqual([]);
  expect(fakes.tokenStore.token).toBeNull();
  expect([signedInIdentity.userId, await AuthService.getUserDetails()]).toEqual([0, null]);
  // The guest's own data is untouched.
  expect(store.getString('user_settings')).toBe('{"enableNotifications":true}');
}

/** The stored user map of bob@x.io, in the order a login writes its keys. */
const bob = (userId: string, fields: Record<string, unknown> = {}) => ({
  user_id: userId,
  email: 'bob@x.io',
  username: 'bob',
  avatar_url: null,
  bio: null,
  is_social_login: 0,
  is_friend: 0,
  is_admin: 0,
  ...fields,
});

describe('AuthService.runLogin with the shapes of a login reply', () => {
  it.each<[string, JsonMap, Record<string, unknown>]>([
    [
      'a user object, its username missing and server extras beside it',
      {
        user: { user_id: 7, email: 'server@x.io', password_hash: 'h', reset_token: 'r', is_social_login: 1 },
        token: 'tok-7',
      },
      bob('7'),
    ],
    [
      'a top-level id, which wins over a user object',
      {
        id: 5,
        username: 'top',
        is_admin: 1,
        bio: 'hi',
        user: { user_id: 9, username: 'inner' },
        token: 'tok-5',
      },
      bob('5', { username: 'top', bio: 'hi', is_admin: 1 }),
    ],
    [
      'a userIdentifier with fields at the top level',
      {
        userIdentifier: '12',
        username: 'apple',
        is_friend: 1,
        avatar_url: 'avatars/12/a.png',
        token: 'tok-12',
      },
      bob('12', { username: 'apple', is_friend: 1, avatar_url: 'avatars/12/a.png' }),
    ],
    [
      'a detail beside a usable user',
      { detail: 'just a note', user: { user_id: 7, username: 'bobby' }, token: 'tok-7' },
      bob('7', { username: 'bobby' }),
    ],
  ])('signs in with %s', async (_name, reply, expectedUser) => {
    const signedIn = await AuthService.runLogin(acceptedLogin(reply), 'bob@x.io', handOver);

    expect(signedIn).toBe(true);
    const stored = await storedLogin();
    expect(stored.userData).toEqual({ user: expectedUser });
    // `toEqual` ignores the order of keys, so the stored order is compared separately.
    expect(Object.keys(stored.userData.user)).toEqual(Object.keys(bob('0')));
    expect([stored.userId, stored.deviceInfo, stored.token]).toEqual([
      expectedUser.user_id,
      DEVICE_MAP,
      reply.token,
    ]);
    // Stored as text but held as a number: '12' in the preferences becomes 12 here.
    expect(signedInIdentity.userId).toBe(Number(expectedUser.user_id));
    // The user the user holder takes after the login.
    expect(userFromDetails((await AuthService.getUserDetails()) ?? {}).toJson()).toEqual({
      ...expectedUser,
      user_id: Number(expectedUser.user_id),
    });
  });

  // A null top-level `id` fails although the user object holds 9: the key's presence decides, not
  // its value. The last two rows carry an id or flag that cannot be read as its type and fail
  // while the login is being processed.
  it.each<[string, JsonMap, string]>([
    [
      'a reply of only a detail',
      { detail: 'Account disabled' },
      '_handleCommonLogin - 登录失败: Account disabled',
    ],
    ['a reply without a user id', { user: { username: 'x' }, token: 't' }, 'Server response missing user ID'],
    ['a null id', { id: null, user: { user_id: 9 }, token: 't' }, 'Server response missing user ID'],
    ['an id that is no number', { user: { user_id: 'abc' }, token: 't' }, '处理登录成功时出错: '],
    [
      'a flag of the wrong type',
      { user: { user_id: 7, is_admin: 'yes' }, token: 't' },
      '处理登录成功时出错: ',
    ],
  ])('fails on %s and leaves nothing stored', async (_name, reply, logged) => {
    // The failure comes back as false and not as a rejection; the reason is found only in the log.
    expect(await AuthService.runLogin(acceptedLogin(reply), 'bob@x.io', handOver)).toBe(false);
    await expectNothingStored();
    expect(logText()).toContain(logged);
    // Logged for all of these rows, in addition to the row's own text.
    expect(logText()).toContain('_handleCommonLogin - 错误: ');
  });

  // Here the device map is overwritten before the request throws, so the earlier text must be put
  // back and not merely removed.
  it('fails when the request fails, and leaves an earlier stored login as it was', async () => {
    const store = await preferences();
    await store.setString('device_info', '{"device_id":"before"}');
    const failing = async () => {
      await store.setString('device_info', DEVICE_MAP);
      throw new Error('Incorrect email or password');
    };
    expect(await AuthService.runLogin(failing, 'bob@x.io', handOver)).toBe(false);
    expect(store.getString('device_info')).toBe('{"device_id":"before"}');
  });

  const reply = { user: { user_id: 7 }, token: 'tok-7' };
  // Both ways must undo a partly stored login. `runLogin` already gives false, while
  // `signInWithReply` rejects, so its rejection is turned into false to share one expectation.
  it.each<[string, () => Promise<unknown>]>([
    ['the e-mail login', () => AuthService.runLogin(acceptedLogin(reply), 'bob@x.io', handOver)],
    [
      'the Google login’s success step',
      () => AuthService.signInWithReply(reply, 'bob@x.io', 1, handOver).catch(() => false),
    ],
  ])('puts everything back when storing the login fails halfway, in %s', async (_name, run) => {
    const store = await preferences();
    // Bound before the spy is installed; calling `store.setString` inside the mock would call the
    // mock again without end.
    const write = store.setString.bind(store);
    // Only the write of `user_id` is refused. The others go through, so there is something real to
    // undo.
    vi.spyOn(store, 'setString').mockImplementation((key, value) =>
      key === 'user_id' ? Promise.reject(new Error('disk full')) : write(key, value),
    );
    expect(await run()).toBe(false);
    await expectNothingStored();
    expect(logText()).toContain('保存用户数据时出错: ');
  });
});

describe('the device-conflict answer', () => {
  const notice = '您已在其他设备上登录，请先在该设备上退出登录';

  // The same notice is used for both languages: the title and button follow the app's language,
  // while the message stays the server's text.
  it.each([
    [new EnglishLocalizations(), 'Device Conflict', 'Cancel'],
    [new ChineseLocalizations(), '设备冲突', '取消'],
  ])('shows the dialog in the app language, stores nothing and fails', async (table, title, cancel) => {
    setCurrentAppLocalizations(table);
    // The conflict dialog needs a current page on the root navigator.
    appNavigator.setRoot('/', () => null);
    const result = AuthService.runLogin(acceptedLogin({ detail: notice }), 'bob@x.io', handOver);

    // The login stays pending while the dialog is open, hence the poll instead of an await on
    // `result`.
    await vi.waitFor(() => expect(appNavigator.dialogs).toHaveLength(1));
    const [dialog] = appNavigator.dialogs;
    expect(dialog).toMatchObject({ title, message: notice, dismissible: false });
    // One button whose value is false, so no answer to this dialog can turn into a login.
    expect(dialog.buttons.map((button) => [button.text, button.value])).toEqual([[cancel, false]]);
    // Nothing of the refused login stays while the dialog is open.
    await expectNothingStored();

    // Closed without a value, unlike a press on the button, and the login still ends as false.
    appNavigator.closeDialog(dialog.id);
    expect(await result).toBe(false);
  });

  it('fails without a dialog when the root navigator shows no page', async () => {
    // No page means no dialog to answer, so the login can be awaited directly.
    expect(await AuthService.runLogin(acceptedLogin({ detail: notice }), 'bob@x.io', handOver)).toBe(false);
    expect(appNavigator.dialogs).toEqual([]);
    await expectNothingStored();
  });
});

describe('AuthService.signInWithReply hands the guest data over', () => {
  const reply = { user: { user_id: 7 }, token: 'tok-7' };
  // A record counts as the guest's when its `user_id` is 0, the text '0' or absent; `own` belongs
  // to user 7 and does not.
  const guestLike = { quote_id: 1, type: 'like', user_id: 0 };
  const guestFavourite = { quote_id: 2, type: 'favorite' };
  const guestText = { quote_id: 4, type: 'like', user_id: '0' };
  const own = { quote_id: 3, type: 'favorite', user_id: 7 };

  // After the stored records come the list expected to be uploaded (null for no upload), whether
  // the holder is given the records, and whether a sync is started. In the first row one guest
  // record is enough to choose the upload: records 1, 2 and 4 are sent in stored order, record 3
  // is left out, and neither of the other two steps runs.
  it.each<[string, unknown[], unknown[] | null, boolean, boolean]>([
    [
      'uploads the guest records only',
      [guestLike, own, guestFavourite, guestText],
      [guestLike, guestFavourite, guestText],
      false,
      false,
    ],
    ['hands stored records of users to the holder, then reconciles them', [own], null, true, true],
    ['syncs from the server when nothing is stored', [], null, false, true],
  ])('%s', async (_name, records, uploaded, replaced, synced) => {
    await saveUserRecords(records as Record<string, unknown>[]);

    await AuthService.signInWithReply(reply, 'bob@x.io', 0, handOver);

    // The new user's id is passed as the number 7, along with the records but without rewriting
    // their `user_id`.
    expect(handOver.uploadGuestRecords.mock.calls).toEqual(uploaded ? [[7, uploaded]] : []);
    expect(handOver.records.replaceRecords.mock.calls).toEqual(replaced ? [[records]] : []);
    expect(handOver.syncUserRecordsInBackground.mock.calls).toEqual(synced ? [[7]] : []);
    // The pictures are loaded whichever way the records went; `assets/data/x.json` is filtered
    // out.
    expect(backgroundAssets()).toEqual(['assets/backgrounds/a.jpg']);
  });

  it('does not wait for the detached work, whose failures do not fail the login', async () => {
    await saveUserRecords([guestLike]);
    // Set when the upload starts. Until the test calls it the upload stays pending, so a login
    // that waited for it would hang here.
    let finishUpload: (() => void) | undefined;
    handOver.uploadGuestRecords.mockImplementation(
      () => new Promise<void>((_resolve, reject) => (finishUpload = () => reject(new Error('offline')))),
    );
    let notified = 0;
    // Counts the notices to listeners; one login must give exactly one.
    const stop = AuthService.userChanges.addListener(() => notified++);

    await AuthService.signInWithReply(reply, 'bob@x.io', 0, handOver);
    stop();
    expect([notified, signedInIdentity.userId]).toEqual([1, 7]);

    // Fails the upload only after the login has completed, so the error can reach nothing but the
    // log.
    finishUpload?.();
    // The rejection is handled in a later turn, so its log line has to be waited for.
    await vi.waitFor(() =>
      expect(logText()).toContain('登录后加载用户记录/背景图片失败（不影响登录结果）: Error: offline'),
    );
  });

  it('still signs in when the stored records or the pictures cannot be read', async () => {
    // Text that is not valid JSON, so reading the stored records throws. Clearing the asset texts
    // below takes away the picture manifest as well.
    await (await preferences()).setString('user_records', '{oops');
    fakes.assets.texts.clear();
    await AuthService.signInWithReply(reply, 'bob@x.io', 0, handOver);
    expect(signedInIdentity.userId).toBe(7);
    const warnings = logs.filter((r) => r.level === 'warning' && r.lines.join('').includes('不影响登录结果'));
    // One warning for the records and one for the pictures: the first failure must not keep the
    // second step from running.
    expect(warnings).toHaveLength(2);
  });

  it("gives the guest's recordings to the user before the login completes", async () => {
    // The number after the underscore is the owner's id. `12_0` is the guest's and becomes `12_7`
    // for user 7, while `13_5` belongs to user 5 and keeps its name.
    fakes.files.addFile('voice/12_0.mp4', 'guest take');
    fakes.files.addFile('voice/13_5.mp4', 'another user');
    await AuthService.signInWithReply(reply, 'bob@x.io', 0, handOver);
    // Checked straight after the await, without polling, because the renaming is part of the login
    // and not detached work.
    expect(
      fakes.files
        .contents()
        .filter((path) => path.endsWith('.mp4'))
        .sort(),
    ).toEqual(['voice/12_7.mp4', 'voice/13_5.mp4']);
  });
});
