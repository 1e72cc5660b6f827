import { pick } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import type { AppServices } from '../app-services';
import {
  isValid,
  PASSWORD_UPDATE_FAILED,
  type PasswordFieldMessages,
  type PasswordFields,
  validatePasswordFields,
} from './change-password-rules';

/** The request, and the top message (4 s) of a refusal. */
export type ChangePasswordServices = Pick<AppServices, 'accountApi' | 'prompts' | 'l10n'>;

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

  /** `close` closes the dialog: true after the change, undefined when the user cancelled. */
  constructor(
    private readonly services: ChangePasswordServices,
    private readonly userId: number,
    private readonly close: (result: true | undefined) => void,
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
    this.close(undefined);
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
      accepted = await this.services.accountApi.updatePassword(
        this.fields.current,
        this.fields.next,
        this.userId,
      );
    } catch {
      accepted = false;
    }
    if (this.closed) return;
    if (accepted) {
      this.closed = true;
      this.close(true);
      return;
    }
    this.services.prompts.showTop(pick(this.services.l10n.isChinese(), PASSWORD_UPDATE_FAILED));
    this.isLoading = false;
    this.notifyListeners();
  }
}
