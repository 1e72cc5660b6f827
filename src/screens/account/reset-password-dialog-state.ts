import { pick } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import type { AppServices } from '../app-services';

export type ResetPasswordServices = Pick<AppServices, 'accountApi' | 'l10n'>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The password-reset dialog's logic: one e-mail field and the request for a reset link. */
export class ResetPasswordDialogState extends ChangeNotifier {
  email = '';
  /** The field's message after the last send attempt; null when it passed. */
  emailError: string | null = null;
  isSending = false;
  private open = true;
  private onClosed!: () => void;
  /** Completes when the dialog closes. */
  readonly closed = new Promise<void>((resolve) => {
    this.onClosed = resolve;
  });

  /** `showTopSnackBar` is the login page's bar at the top of the screen (4 s). */
  constructor(
    private readonly services: ResetPasswordServices,
    private readonly showTopSnackBar: (message: string) => void,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.open;
  }

  setEmail(value: string): void {
    this.email = value;
    this.notifyListeners();
  }

  /** Only an empty field is refused: the server decides what an address is, and the text goes as typed. */
  validateEmail(value: string | null | undefined): string | null {
    return value
      ? null
      : pick(this.services.l10n.isChinese(), '请填写所有必填字段', 'Please fill in all required fields');
  }

  /** "Send Reset Link": on success the dialog closes; a refusal or an error leaves it open for another try. */
  async sendResetLink(): Promise<void> {
    if (this.isSending || !this.open) return;
    this.emailError = this.validateEmail(this.email);
    this.notifyListeners();
    if (this.emailError !== null) return;
    this.isSending = true;
    this.notifyListeners();
    const zh = this.services.l10n.isChinese();
    try {
      const sent = await this.services.accountApi.resetPassword(this.email);
      if (!this.open) return;
      if (sent) {
        this.close();
        this.showTopSnackBar(
          pick(
            zh,
            '重置链接已发送到您的邮箱，请在 1 小时内打开。',
            'A password reset link has been sent to your email. Please open it within 1 hour.',
          ),
        );
      } else {
        this.showTopSnackBar(pick(zh, '密码更新失败，请重试', 'Password update failed, please try again'));
      }
    } catch (error) {
      if (this.open) this.showTopSnackBar(`Error: ${errorText(error)}`);
    } finally {
      if (this.open) {
        this.isSending = false;
        this.notifyListeners();
      }
    }
  }

  /** "Cancel", also while a request runs: its late answer then shows nothing. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.notifyListeners();
    this.onClosed();
  }
}
