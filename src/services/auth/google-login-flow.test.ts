/*
 * Drives Google sign-in through `AuthService` with fake platform services, and replaces the server
 * call with a spy wherever a test can reach it or counts its calls. A test first scripts
 * `fakes.googleSignIn.behaviour`, then starts the sign-in and looks at the dialogs, the stored
 * preferences, the token and the signed-in identity. A failure that shows a dialog keeps the
 * sign-in pending until the dialog is answered, so those tests start the call without awaiting it,
 * close the dialog and only then await the result. The shared initialisation is tested on its own
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChineseLocalizations, EnglishLocalizations } from '../../l10n/app-localizations';
import { setCurrentAppLocalizations } from '../../l10n/current-app-localizations';
import type { JsonMap } from '../../models/json-read';
import { appNavigator, type DialogRequest } from '../../navigation/app-navigator';
import { installFakes } from '../../platform/fake';
import type { FakeGoogleBehaviour } from '../../platform/google-sign-in/fake';
import { preferences } from '../../platform/platform';
import { resetAppState } from '../../testing/reset-app-state';
import { installTestUiPort } from '../../testing/test-ui-port';
import * as authEndpoints from '../api/auth-endpoints';
import { AuthService } from './auth-service';
import type { LoginHandOverDeps } from './login-flow';
import { signedInIdentity } from './signed-in-identity';

/**
 * Replaced before each test, so scripted behaviour and recorded initialisations do not carry over.
 */
let fakes: ReturnType<typeof installFakes>;
/** The detached follow-ups of the login are another area's: here they do nothing. */
const handOver: LoginHandOverDeps = {
  records: null,
  uploadGuestRecords: async () => {},
  syncUserRecordsInBackground: async () => {},
};

beforeEach(() => {
  resetAppState();
  AuthService.resetState();
  appNavigator.reset();
  installTestUiPort();
  // Gives the navigator a current page. `showFailure` asks nothing without one, and the tests that
  // wait for a dialog would time out.
  appNavigator.setRoot('/', () => null);
  setCurrentAppLocalizations(new EnglishLocalizations());
  fakes = installFakes();
});

afterEach(() => vi.restoreAllMocks());

/** Waits for the sign-in's dialog, closes it as the OK button does, and gives it. */
async function closeDialog(): Promise<DialogRequest> {
  // The dialog opens only after several awaited steps of the sign-in, so it is polled for. The
  // exact length also rejects a second dialog.
  await vi.waitFor(() => expect(appNavigator.dialogs).toHaveLength(1));
  const [dialog] = appNavigator.dialogs;
  // The sign-in awaits this answer, so its promise cannot settle before the dialog is closed.
  appNavigator.closeDialog(dialog.id, dialog.buttons[0].value);
  return dialog;
}

describe('AuthService.ensureGoogleSignInInitialized', () => {
  it('shares one pending initialisation and tries again after a failed one', async () => {
    fakes.googleSignIn.behaviour = { initialize: 'fail' };
    // Both calls are made before either is awaited, so the second finds the pending promise and
    // gets the same rejection from a single initialisation.
    const first = AuthService.ensureGoogleSignInInitialized();
    const second = AuthService.ensureGoogleSignInInitialized();
    await expect(first).rejects.toThrow('Google sign-in unavailable');
    await expect(second).rejects.toThrow('Google sign-in unavailable');
    expect(fakes.googleSignIn.initializations).toHaveLength(1);

    // The failed one is forgotten: the next call initialises again, and that one is shared from then on.
    fakes.googleSignIn.behaviour = {};
    await AuthService.ensureGoogleSignInInitialized();
    await AuthService.ensureGoogleSignInInitialized();
    // One failed run plus one good run makes 2; the last call reuses the good one and adds
    // nothing.
    expect(fakes.googleSignIn.initializations).toHaveLength(2);
  });
});

describe('AuthService.signInWithGoogle', () => {
  it('signs in as a Google account, sending the e-mail when the account has no display name', async () => {
    // With a null display name, `displayName || email` falls back to the address, so the e-mail is
    // expected as both the first and the second argument.
    fakes.googleSignIn.behaviour = { displayName: null, email: 'ann@x.io' };
    const googleLogin = vi
      .spyOn(authEndpoints, 'googleLogin')
      .mockResolvedValue({ user: { user_id: 21, username: 'Ann' }, token: 'tok-21' });

    expect(await AuthService.signInWithGoogle(handOver)).toBe(true);

    expect(googleLogin.mock.calls).toEqual([['ann@x.io', 'ann@x.io', 'fake-id-token:ann@x.io']]);
    const stored = JSON.parse((await preferences()).getString('user_data') ?? '');
    // The reply's numeric id 21 is stored as the text '21', while `signedInIdentity` below holds
    // the number. The social flag comes from the 1 that `signInWithGoogle` passes on, as the reply
    // has none.
    expect(stored.user).toMatchObject({
      user_id: '21',
      email: 'ann@x.io',
      username: 'Ann',
      is_social_login: 1,
    });
    expect([fakes.tokenStore.token, signedInIdentity.userId, appNavigator.dialogs]).toEqual([
      'tok-21',
      21,
      [],
    ]);
  });

  // A null reply marks the rows that fail before the server is asked. A `detail` is shown as it
  // is, or as JSON when it is an object. An error thrown while the reply is handled gets the
  // prefix "Google login failed: " from the inner catch, and the outer catch then shows it, as in
  // the last row.
  it.each<[string, FakeGoogleBehaviour, JsonMap | null, string]>([
    ['initialisation fails', { initialize: 'fail' }, null, 'Google sign-in unavailable'],
    ['the picker fails', { signIn: 'fail' }, null, 'Google sign-in failed'],
    ['the server refuses', {}, { detail: '登录失败，请稍后重试 (500)' }, '登录失败，请稍后重试 (500)'],
    ['the server gives a detail object', {}, { detail: { error: 'x' } }, '{"error":"x"}'],
    [
      'the reply holds no user id',
      {},
      { user: { user_id: null }, token: 'tok' },
      'Google login failed: Server response missing user ID',
    ],
  ])('fails when %s, after showing why, and stores nothing', async (_name, behaviour, reply, message) => {
    fakes.googleSignIn.behaviour = behaviour;
    const googleLogin = vi.spyOn(authEndpoints, 'googleLogin').mockResolvedValue(reply ?? {});
    // Not awaited here: the promise stays pending until `closeDialog` has answered the dialog.
    const result = AuthService.signInWithGoogle(handOver);

    const dialog = await closeDialog();
    expect(await result).toBe(false);
    expect(dialog).toMatchObject({
      title: 'GoogleLogin failed, please try again',
      message,
      dismissible: true,
    });
    expect(dialog.buttons.map((button) => button.text)).toEqual(['OK']);
    // The `{}` given for a null reply is never used, because those rows must not call the server
    // at all.
    expect(googleLogin).toHaveBeenCalledTimes(reply ? 1 : 0);
    expect([
      (await preferences()).containsKey('user_data'),
      fakes.tokenStore.token,
      signedInIdentity.userId,
    ]).toEqual([false, null, 0]);
  });

  it('shows nothing and stores nothing when the user closes the account picker', async () => {
    // A cancelled pick returns false before both the server call and `showFailure`, so no dialog
    // has to be closed and the result can be awaited directly.
    fakes.googleSignIn.behaviour = { signIn: 'cancel' };
    const googleLogin = vi.spyOn(authEndpoints, 'googleLogin');
    expect(await AuthService.signInWithGoogle(handOver)).toBe(false);
    expect([appNavigator.dialogs, googleLogin.mock.calls.length, signedInIdentity.userId]).toEqual([
      [],
      0,
      0,
    ]);
    expect((await preferences()).containsKey('user_data')).toBe(false);
  });

  it('words the failure in Chinese when the app is in Chinese', async () => {
    // The dialog's wording is chosen when it is built, so the language has to be set before the
    // sign-in fails.
    setCurrentAppLocalizations(new ChineseLocalizations());
    fakes.googleSignIn.behaviour = { signIn: 'fail' };
    const result = AuthService.signInWithGoogle(handOver);
    const dialog = await closeDialog();
    expect([dialog.title, dialog.buttons[0].text, await result]).toEqual([
      'Google登录失败，请重试',
      '确定',
      false,
    ]);
  });

  it('fails without a dialog when the root navigator shows no page', async () => {
    // Takes away the page set in `beforeEach`. The failure is then not asked about, and the await
    // below ends without anyone closing a dialog.
    appNavigator.reset();
    fakes.googleSignIn.behaviour = { signIn: 'fail' };
    expect(await AuthService.signInWithGoogle(handOver)).toBe(false);
    expect(appNavigator.dialogs).toEqual([]);
  });
});
