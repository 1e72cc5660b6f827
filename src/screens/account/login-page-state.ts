import { AxiosError } from 'axios';
import { pick } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import { Logger } from '../../lib/logger';
import { ActiveDeviceError } from '../../services/api/auth-endpoints';
import { accountRules } from '../../services/auth/account-rules';
import type { AppServices } from '../app-services';
import { FocusNode } from './focus-node';
import { buildOtherDeviceDialog, OTHER_DEVICE_CANCEL } from './other-device-dialog';
import { ResetPasswordDialogState } from './reset-password-dialog-state';

/** 0: the Login tab; 1: the Register tab. */
export type LoginTab = 0 | 1;

/**
 * The sign-ins are the user holder's, the registration and the reset link the account's requests; leaving
 * goes back to the page below, else to the home scaffold on the profile tab.
 */
export type LoginPageServices = Pick<
  AppServices,
  'users' | 'accountApi' | 'home' | 'navigator' | 'l10n' | 'clock'
>;

export interface FieldErrors {
  email: string | null;
  password: string | null;
}

const NO_ERRORS: FieldErrors = { email: null, password: null };
const SNACK_BAR_MS = 4000;
/** The notice after a registration waits for the switch to the Login tab to settle. */
const AFTER_REGISTRATION_MS = 300;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The login page's logic: two tabs (Login, Register) over one e-mail and one password, their validation,
 * the sign-ins, the registration and the password-reset dialog. The page attaches it while it is shown;
 * every step after a wait checks that it still is, and otherwise drops the result.
 */
export class LoginPageState extends ChangeNotifier {
  readonly log = new Logger('LoginPage');
  tabIndex: LoginTab;
  isLoginTab: boolean;
  email = '';
  password = '';
  readonly emailFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  isLoading = false;
  obscurePassword = true;
  /** The messages under each form's fields, from its last submit. */
  errors: Record<'login' | 'register', FieldErrors> = { login: NO_ERRORS, register: NO_ERRORS };
  /** The password-reset dialog while it is open. */
  resetDialog: ResetPasswordDialogState | null = null;
  private mounted = false;

  constructor(
    private readonly services: LoginPageServices,
    initialTab: LoginTab,
  ) {
    super();
    this.tabIndex = initialTab;
    this.isLoginTab = initialTab === 0;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The page is on screen. */
  attach(): void {
    this.mounted = true;
  }

  /** The page has left the screen: answers that arrive from now on are dropped. */
  detach(): void {
    this.mounted = false;
  }

  /** A tab chosen by a tap on the tab bar, a swipe, or the page itself. */
  selectTab(index: LoginTab): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.onTabChanged();
  }

  onTabChanged(): void {
    if (!this.mounted) return;
    this.isLoginTab = this.tabIndex === 0;
    this.notifyListeners();
  }

  setEmail(value: string): void {
    this.email = value;
    this.notifyListeners();
  }

  setPassword(value: string): void {
    this.password = value;
    this.notifyListeners();
  }

  validateEmail(value: string | null | undefined): string | null {
    return accountRules.emailMessage(value, this.services.l10n.isChinese());
  }

  /** The Login tab only needs a password; the Register tab holds a new one to the password rule. */
  validatePassword(value: string | null | undefined, isLogin: boolean): string | null {
    const zh = this.services.l10n.isChinese();
    return isLogin
      ? accountRules.enteredPasswordMessage(value, zh)
      : accountRules.newPasswordMessage(value, zh);
  }

  togglePasswordVisibility(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notifyListeners();
  }

  /** The e-mail field's "next" key. */
  focusPasswordField(): void {
    this.passwordFocusNode.requestFocus();
  }

  /** The main button of the tab on show. */
  async submit(): Promise<void> {
    if (this.isLoading) return;
    const isLogin = this.isLoginTab;
    const errors: FieldErrors = {
      email: this.validateEmail(this.email),
      password: this.validatePassword(this.password, isLogin),
    };
    this.errors = { ...this.errors, [isLogin ? 'login' : 'register']: errors };
    this.notifyListeners();
    if (errors.email !== null || errors.password !== null) return;

    this.isLoading = true;
    this.notifyListeners();
    const email = this.email;
    const password = this.password;
    try {
      if (isLogin) {
        const signedIn = await this.services.users.login(email, password);
        if (!this.mounted) return;
        if (signedIn) this.services.home.backOrHome('profile');
        else
          this.showTopSnackBar(
            pick(this.services.l10n.isChinese(), '登录失败，请重试', 'Login failed, please try again'),
          );
      } else if (await this.services.accountApi.register(email, password)) {
        if (!this.mounted) return;
        this.isLoading = false;
        this.obscurePassword = true;
        this.password = '';
        this.notifyListeners();
        this.selectTab(0);
        void this.noticeAfterRegistration();
      }
    } catch (error) {
      this.log.warning('认证失败: ', errorText(error));
      if (!this.mounted) return;
      if (isLogin) this.reportLoginError(error);
      else this.showTopSnackBar(errorText(error));
    } finally {
      if (this.mounted && this.isLoading) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** The Google button. A failed sign-in has shown its own dialog; the page adds nothing. */
  async onGoogleSignIn(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const signedIn = await this.services.users.socialLogin();
      if (signedIn && this.mounted) this.services.home.backOrHome('profile');
    } finally {
      if (this.mounted) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** "Forgot Password?": the reset dialog, which only its own buttons close; waits until it is closed. */
  async openResetPassword(): Promise<void> {
    if (this.resetDialog !== null) return;
    const dialog = new ResetPasswordDialogState(this.services, (message) => this.showTopSnackBar(message));
    this.resetDialog = dialog;
    this.notifyListeners();
    await dialog.closed;
    if (this.resetDialog === dialog) {
      this.resetDialog = null;
      this.notifyListeners();
    }
  }

  /** "Cancel" of either form. */
  cancel(): void {
    this.services.home.backOrHome('profile');
  }

  override dispose(): void {
    this.mounted = false;
    this.emailFocusNode.dispose();
    this.passwordFocusNode.dispose();
    this.resetDialog?.close();
    super.dispose();
  }

  /** One frame after the switch to the Login tab has started, then 300 ms: the password field and a notice. */
  private async noticeAfterRegistration(): Promise<void> {
    const { clock } = this.services;
    await new Promise<void>((resolve) => clock.frames.requestFrame(resolve));
    await clock.wait(AFTER_REGISTRATION_MS);
    if (!this.mounted) return;
    this.passwordFocusNode.requestFocus();
    this.showTopSnackBar(
      pick(this.services.l10n.isChinese(), '注册成功，请登录', 'Registration successful, please log in'),
    );
  }

  /**
   * Why a login the server answered was refused: the account is active on another device (a dialog that
   * names it), a wrong e-mail or password, or anything else; always in the app's language, never in the
   * server's words.
   */
  private reportLoginError(error: unknown): void {
    const zh = this.services.l10n.isChinese();
    if (error instanceof ActiveDeviceError) {
      void this.showOtherDevice(error.details.device_info);
      return;
    }
    if (error instanceof AxiosError) {
      const status = error.response?.status;
      const message =
        status === 401
          ? pick(zh, '用户名或密码错误', 'Incorrect username or password')
          : status === 429
            ? pick(zh, '尝试次数过多，请稍后再试', 'Too many attempts, please try again later')
            : pick(zh, '登录失败，请重试', 'Login failed, please try again');
      this.showTopSnackBar(message);
      return;
    }
    this.showTopSnackBar(errorText(error));
  }

  /** "Cancel" also leaves the login page when there is a page to go back to. */
  private async showOtherDevice(deviceInfo: unknown): Promise<void> {
    const { navigator } = this.services;
    const answer = await navigator.showDialog(
      buildOtherDeviceDialog(deviceInfo, this.services.l10n.isChinese()),
    );
    if (answer === OTHER_DEVICE_CANCEL && this.mounted && navigator.canPop()) navigator.pop();
  }

  private showTopSnackBar(message: string): void {
    this.services.navigator.showSnackBar(message, { durationMs: SNACK_BAR_MS, position: 'top' });
  }
}
