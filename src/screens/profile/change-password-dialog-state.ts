import type { Bilingual } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import {
  isValid,
  PASSWORD_UPDATE_FAILED,
  type PasswordFieldMessages,
  type PasswordFields,
  validatePasswordFields,
} from './change-password-rules';

export interface ChangePasswordDeps {
  /** The server request: true once the server has changed the password. */
  updatePassword(currentPassword: string, newPassword: string, userId: number): Promise<boolean>;
  /** Closes the dialog: true after the change, undefined when the user cancelled. */
  close(result: true | undefined): void;
  /** The top message (4 s). */
  showTopMessage(text: Bilingual): void;
}

const NO_MESSAGES: PasswordFieldMessages = { current: null, next: null, confirm: null };

/**
 * The Change Password dialog without its view: the three fields as typed (never trimmed, stored or logged),
 * their messages after a submit, and the request. Cancel works while the request runs; a late answer then
 * changes nothing.
 */
export class ChangePasswordDialogState extends ChangeNotifier {
  readonly fields: PasswordFields = { current: '', next: '', confirm: '' };
  messages: PasswordFieldMessages = NO_MESSAGES;
  isLoading = false;
  private closed = false;

  constructor(
    private readonly userId: number,
    private readonly deps: ChangePasswordDeps,
  ) {
    super();
  }

  setField(field: keyof PasswordFields, value: string): void {
    this.fields[field] = value;
    this.notifyListeners();
  }

  cancel(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close(undefined);
  }

  /** OK: checks the fields, then sends them as typed. */
  async submit(): Promise<void> {
    if (this.isLoading || this.closed) return;
    this.messages = validatePasswordFields(this.fields);
    if (!isValid(this.messages)) {
      this.notifyListeners();
      return;
    }
    this.isLoading = true;
    this.notifyListeners();
    let accepted = false;
    try {
      accepted = await this.deps.updatePassword(this.fields.current, this.fields.next, this.userId);
    } catch {
      accepted = false;
    }
    if (this.closed) return;
    if (accepted) {
      this.closed = true;
      this.deps.close(true);
      return;
    }
    this.deps.showTopMessage(PASSWORD_UPDATE_FAILED);
    this.isLoading = false;
    this.notifyListeners();
  }
}
