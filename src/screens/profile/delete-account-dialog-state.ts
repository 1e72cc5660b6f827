import type { Bilingual } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import { Logger } from '../../lib/logger';
import type { AppServices } from '../app-services';
import {
  type AccountDeletionResult,
  type AccountDeletionServices,
  deleteAccountWithCleanUp,
} from './account-deletion';
import { deleteConfirmationMessage, matchesDeleteConfirmation } from './profile-editor-rules';

export const DELETE_FAILED: Bilingual = {
  zh: '删除账号失败，请重试',
  en: 'Delete account failed, please try again',
};

/** The deletion (the server request and, once it answered 200, the local clean-up) and the language. */
export type DeleteAccountServices = AccountDeletionServices & Pick<AppServices, 'l10n'>;

/**
 * The delete-account dialog without its view: the typed confirmation (the account's e-mail, or DELETE /
 * 注销 for a Google account), the message under it and the request. While the request runs, neither Cancel
 * nor a tap outside closes the dialog.
 */
export class DeleteAccountDialogState extends ChangeNotifier {
  private readonly log = new Logger('ProfileTab');
  typed = '';
  errorText: Bilingual | null = null;
  isDeleting = false;
  private closed = false;

  /** `close` closes the dialog: true once the account is gone. */
  constructor(
    private readonly services: DeleteAccountServices,
    readonly account: { readonly userId: number; readonly email: string; readonly isSocialLogin: boolean },
    private readonly close: (result: true | undefined) => void,
  ) {
    super();
  }

  setTyped(value: string): void {
    this.typed = value;
    // Typing while a message shows clears it.
    this.errorText = null;
    this.notifyListeners();
  }

  cancel(): void {
    if (this.isDeleting || this.closed) return;
    this.closed = true;
    this.close(undefined);
  }

  async submit(): Promise<void> {
    if (this.isDeleting || this.closed) return;
    if (!matchesDeleteConfirmation(this.typed, this.account, this.services.l10n.isChinese())) {
      this.errorText = deleteConfirmationMessage(this.account.isSocialLogin);
      this.notifyListeners();
      return;
    }
    this.isDeleting = true;
    this.notifyListeners();
    let result: AccountDeletionResult = { deleted: false };
    try {
      result = await deleteAccountWithCleanUp(this.services, this.account.userId, (message, error) =>
        this.log.error(message, error),
      );
    } catch {
      result = { deleted: false };
    }
    if (this.closed) return;
    this.isDeleting = false;
    if (result.deleted) {
      this.closed = true;
      this.close(true);
      return;
    }
    this.errorText = DELETE_FAILED;
    this.notifyListeners();
  }
}
