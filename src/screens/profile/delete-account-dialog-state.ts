import type { Bilingual } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import type { AccountDeletionResult } from './account-deletion';
import { deleteConfirmationMessage, matchesDeleteConfirmation } from './profile-editor-rules';

export const DELETE_FAILED: Bilingual = {
  zh: '删除账号失败，请重试',
  en: 'Delete account failed, please try again',
};

export interface DeleteAccountDeps {
  /** The server request and, once it answered 200, the local clean-up. */
  deleteAccount(userId: number): Promise<AccountDeletionResult>;
  isChinese(): boolean;
  /** Closes the dialog: true once the account is gone. */
  close(result: true | undefined): void;
}

/**
 * The delete-account dialog without its view: the typed confirmation (the account's e-mail, or DELETE /
 * 注销 for a Google account), the message under it and the request. While the request runs, neither Cancel
 * nor a tap outside closes the dialog.
 */
export class DeleteAccountDialogState extends ChangeNotifier {
  typed = '';
  errorText: Bilingual | null = null;
  isDeleting = false;
  private closed = false;

  constructor(
    readonly account: { readonly userId: number; readonly email: string; readonly isSocialLogin: boolean },
    private readonly deps: DeleteAccountDeps,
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
    this.deps.close(undefined);
  }

  async submit(): Promise<void> {
    if (this.isDeleting || this.closed) return;
    if (!matchesDeleteConfirmation(this.typed, this.account, this.deps.isChinese())) {
      this.errorText = deleteConfirmationMessage(this.account.isSocialLogin);
      this.notifyListeners();
      return;
    }
    this.isDeleting = true;
    this.notifyListeners();
    let result: AccountDeletionResult = { deleted: false };
    try {
      result = await this.deps.deleteAccount(this.account.userId);
    } catch {
      result = { deleted: false };
    }
    if (this.closed) return;
    this.isDeleting = false;
    if (result.deleted) {
      this.closed = true;
      this.deps.close(true);
      return;
    }
    this.errorText = DELETE_FAILED;
    this.notifyListeners();
  }
}
