/*
 * Runs LoginPageState against test services whose sign-in and registration replies stay pending
 * until a test settles them. That lets a test look at the page while a request is under way, then
 * answer it and check the snack bars, dialogs, routes and calls that follow. makePage builds the
 * page, records its calls and attaches it; the navigator is shared with the test body, so a route
 * can be pushed before the page exists. Timers are fake throughout, and time moves only when a
 * test advances it.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../navigation/app-navigator';
import { ActiveDeviceError } from '../../services/api/auth-endpoints';
import { RegistrationError } from '../../services/auth/registration-flow';
import { createTestServices } from '../../testing/test-services';
import { LoginPageState, type LoginTab } from './login-page-state';

/**
 * A promise settled from outside. The executor runs at once, so the two placeholders are replaced
 * before the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A reply the HTTP client failed with. */
function refusal(status: number, data: unknown): AxiosError {
  // reportLoginError reads only the status from this response, so the headers and config can stay
  // empty.
  const response = { status, data, statusText: '', headers: {}, config: {} } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    undefined,
    null,
    response,
  );
}

let navigator: AppNavigator;

beforeEach(() => {
  // Switched on before the page is made, so that its frame and its 300 ms wait run on the test
  // clock.
  vi.useFakeTimers();
  navigator = new AppNavigator();
  // A single route, so there is nothing to pop until a test pushes another.
  navigator.setRoot('/login', () => null);
});

afterEach(() => vi.useRealTimers());

function makePage(initialTab: LoginTab = 0, chinese = false) {
  const calls = {
    logins: [] as [string, string][],
    registrations: [] as [string, string][],
    googles: 0,
    leaves: 0,
  };
  const replies = {
    login: deferred<boolean>(),
    register: deferred<boolean>(),
    google: deferred<boolean>(),
  };
  const services = createTestServices({
    users: {
      login: (email, password) => {
        calls.logins.push([email, password]);
        return replies.login.promise;
      },
      socialLogin: () => {
        calls.googles++;
        return replies.google.promise;
      },
    },
    accountApi: {
      register: (email, password) => {
        calls.registrations.push([email, password]);
        return replies.register.promise;
      },
      resetPassword: async () => true,
    },
    home: { backOrHome: () => calls.leaves++ },
    navigator,
    l10n: { isChinese: () => chinese },
  });
  const state = new LoginPageState(services, initialTab);
  // Without this the page counts as gone: it would drop the answers, and a tab change would not
  // reach isLoginTab.
  state.attach();
  let focused = 0;
  state.passwordFocusNode.attach(() => focused++);
  const fill = (email: string, password: string) => {
    state.setEmail(email);
    state.setPassword(password);
  };
  const snackBars = () =>
    navigator.snackBars.map((bar) => `${bar.position} ${bar.durationMs} ${bar.message}`);
  // A function, because a plain number would be copied here while still 0.
  return { state, calls, replies, fill, snackBars, focused: () => focused };
}

describe('LoginPageState forms', () => {
  it.each<[LoginTab, boolean]>([
    [0, true],
    [1, false],
  ])('opens on tab %s (the Login tab: %s)', (tab, isLoginTab) => {
    const { state } = makePage(tab);
    expect([state.tabIndex, state.isLoginTab, state.isLoading, state.obscurePassword]).toEqual([
      tab,
      isLoginTab,
      false,
      true,
    ]);
  });

  // After the name: tab, Chinese, e-mail, password, the expected e-mail message and the start of
  // the expected password message.
  it.each<[string, LoginTab, boolean, string, string, string | null, string | null]>([
    ['a one-letter password signs in', 0, false, 'a@b.com', 'x', null, null],
    [
      'the same password is too weak to register',
      1,
      false,
      'a@b.com',
      'x',
      null,
      'Password format is incorrect',
    ],
    ['nothing typed', 0, false, '', '', 'Enter email', 'Enter password'],
    ['a space before the address', 1, false, ' a@b.com', 'abcd1234', 'Email format is incorrect', null],
    ['a good registration', 1, false, 'a@b.com', 'abcd1234', null, null],
    ['Chinese messages', 1, true, 'a@b', 'abcdefgh', '邮箱格式不正确', '密码格式不正确'],
  ])('%s', (_name, tab, chinese, email, password, emailError, passwordError) => {
    const { state, calls, fill } = makePage(tab, chinese);
    fill(email, password);
    // Not awaited: validation and the call to the service happen before the first wait, and in a
    // valid row the reply never comes, which is why isLoading is still true below.
    void state.submit();
    const errors = state.errors[tab === 0 ? 'login' : 'register'];
    expect(errors.email).toBe(emailError);
    // Only the opening words are compared, 28 characters for 'Password format is incorrect'. With
    // null expected the slice has length 0, so an unwanted message becomes '' and still fails
    // against null.
    expect(errors.password?.slice(0, passwordError?.length ?? 0) ?? null).toBe(passwordError);
    const valid = emailError === null && passwordError === null;
    expect(tab === 0 ? calls.logins : calls.registrations).toEqual(valid ? [[email, password]] : []);
    expect(state.isLoading).toBe(valid);
  });

  it('keeps the texts across tabs, and the messages of each form to itself', () => {
    const { state, fill } = makePage(1);
    fill('typed@on.register', 'x');
    // The password 'x' is refused by the register rule, so this form gets a message and sends no
    // request.
    void state.submit();
    state.selectTab(0);
    expect([state.isLoginTab, state.email, state.password]).toEqual([true, 'typed@on.register', 'x']);
    expect(state.errors.login).toEqual({ email: null, password: null });
  });
});

describe('LoginPageState signing in', () => {
  it.each<[string, (replies: ReturnType<typeof makePage>['replies']) => void, number, string[]]>([
    ['signed in: leaves the page', (r) => r.login.resolve(true), 1, []],
    ['refused or unreachable', (r) => r.login.resolve(false), 0, ['top 4000 Login failed, please try again']],
    [
      'a 401: the app’s words, not the server’s',
      (r) => r.login.reject(refusal(401, { detail: 'Incorrect email or password' })),
      0,
      ['top 4000 Incorrect username or password'],
    ],
    [
      'too many attempts: a clear message',
      (r) => r.login.reject(refusal(429, { detail: 'Too many attempts, please try again later' })),
      0,
      ['top 4000 Too many attempts, please try again later'],
    ],
    [
      'a server error',
      (r) => r.login.reject(refusal(502, null)),
      0,
      ['top 4000 Login failed, please try again'],
    ],
    ['a failure to store the user', (r) => r.login.reject(new Error('disk full')), 0, ['top 4000 disk full']],
  ])('%s', async (_name, answer, leaves, messages) => {
    const { state, calls, replies, fill, snackBars } = makePage();
    fill('reader@example.com', 'secret1');
    // Awaiting this straight away would hang, since the reply is settled only on the next line.
    const submitting = state.submit();
    answer(replies);
    await submitting;
    expect([calls.leaves, snackBars(), state.isLoading]).toEqual([leaves, messages, false]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'names the other device; its Cancel also leaves the page when one lies below (%s)',
    async (below, pops) => {
      if (below) navigator.push('/login', () => null);
      // Counted after the push: 2 routes with a page below, else 1. In both rows 1 must remain.
      const routes = navigator.routes.length;
      const { state, replies, fill } = makePage();
      fill('reader@example.com', 'secret1');
      const submitting = state.submit();
      const details = {
        type: 'active_device_exists',
        message: 'm',
        device_info: { model: 'Pixel 9' },
        last_login: null,
      } as const;
      replies.login.reject(new ActiveDeviceError(details, refusal(409, {}).response as AxiosResponse));
      // This ends while the dialog is still open, because submit does not wait for the dialog's
      // answer.
      await submitting;
      const [dialog] = navigator.dialogs;
      expect([dialog.title, dialog.message]).toEqual([
        'Other device logged in',
        'Account logged in on other device,please logout from other device first\nDevice Info: Pixel 9',
      ]);
      navigator.closeDialog(dialog.id, dialog.buttons[0].value);
      await vi.runAllTimersAsync();
      expect(navigator.routes.length).toBe(routes - pops);
    },
  );

  it('while a login runs: no second request, no Google sign-in, but Cancel leaves; the late answer is dropped', async () => {
    const { state, calls, replies, fill, snackBars } = makePage();
    fill('reader@example.com', 'secret1');
    const submitting = state.submit();
    // This call and the next return at the isLoading check, so the counts stay at 1 login and 0
    // Google sign-ins.
    void state.submit();
    void state.onGoogleSignIn();
    expect([calls.logins.length, calls.googles, state.isLoading]).toEqual([1, 0, true]);
    state.cancel();
    state.detach();
    // False would bring up 'Login failed' on an attached page, so the empty list below shows that
    // the answer was dropped. isLoading stays true because a detached page is not updated any
    // more.
    replies.login.resolve(false);
    await submitting;
    expect([calls.leaves, snackBars(), state.isLoading]).toEqual([1, [], true]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('Google sign-in %s leaves the page %s time(s) and shows nothing itself', async (signedIn, leaves) => {
    const { state, calls, replies, snackBars } = makePage();
    const signingIn = state.onGoogleSignIn();
    expect(state.isLoading).toBe(true);
    replies.google.resolve(signedIn);
    await signingIn;
    expect([calls.leaves, snackBars(), state.isLoading]).toEqual([leaves, [], false]);
  });
});

describe('LoginPageState registration', () => {
  it('goes to the Login tab with the address kept and the password cleared, then focuses it with a notice', async () => {
    const { state, replies, fill, snackBars, focused } = makePage(1);
    fill('new@example.com', 'abcd1234');
    // Makes the password visible first, so the true expected below shows that registering hides it
    // again.
    state.togglePasswordVisibility();
    const submitting = state.submit();
    replies.register.resolve(true);
    await submitting;
    expect([
      state.tabIndex,
      state.isLoginTab,
      state.email,
      state.password,
      state.obscurePassword,
      state.isLoading,
    ]).toEqual([0, true, 'new@example.com', '', true, false]);

    // One frame (16 ms on the test clock), then 300 ms.
    await vi.advanceTimersByTimeAsync(315);
    // At 315 ms nothing has happened yet; the notice is due at 16 + 300 = 316.
    expect([focused(), snackBars()]).toEqual([0, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([focused(), snackBars()]).toEqual([1, ['top 4000 Registration successful, please log in']]);
  });

  it('shows nothing after the switch when the page has gone meanwhile', async () => {
    const { state, replies, fill, snackBars, focused } = makePage(1, true);
    fill('new@example.com', 'abcd1234');
    const submitting = state.submit();
    replies.register.resolve(true);
    await submitting;
    // Detached after the switch but before the wait is over, so the check after the wait stops
    // both focus and notice.
    state.detach();
    await vi.runAllTimersAsync();
    expect([focused(), snackBars()]).toEqual([0, []]);
  });

  it('stays on the Register tab with both texts after a refusal, and shows its message', async () => {
    const { state, replies, fill, snackBars } = makePage(1);
    fill('reader@example.com', 'abcd1234');
    const submitting = state.submit();
    // A failed registration shows the error's own text, unlike a login the server refused, which
    // gets the app's words.
    replies.register.reject(new RegistrationError('Email already registered'));
    await submitting;
    expect([state.tabIndex, state.email, state.password, state.isLoading]).toEqual([
      1,
      'reader@example.com',
      'abcd1234',
      false,
    ]);
    expect(snackBars()).toEqual(['top 4000 Email already registered']);
  });
});

describe('LoginPageState password reset', () => {
  it('opens one reset dialog at a time and forgets it once closed', async () => {
    const { state } = makePage();
    // Not awaited, as it ends only once the dialog closes; the dialog itself is set before the
    // first wait.
    const opening = state.openResetPassword();
    const dialog = state.resetDialog;
    // Returns at once because a dialog is open, so the first one stays.
    void state.openResetPassword();
    expect(state.resetDialog).toBe(dialog);
    dialog?.close();
    await opening;
    expect(state.resetDialog).toBeNull();
  });
});
