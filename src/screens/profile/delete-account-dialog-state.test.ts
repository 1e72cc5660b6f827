import { describe, expect, it } from 'vitest';
import type { AccountDeletionResult } from './account-deletion';
import { DELETE_FAILED, DeleteAccountDialogState } from './delete-account-dialog-state';
import { EMAIL_MISMATCH, TYPE_DELETE_TO_CONFIRM } from './profile-editor-rules';

/** A dialog for user 7 whose deletion answers as given; what it sent and closed with is kept. */
function openDialog(
  answer: () => Promise<AccountDeletionResult>,
  { isSocialLogin = false, isChinese = false } = {},
) {
  const sent: number[] = [];
  const closed: unknown[] = [];
  const dialog = new DeleteAccountDialogState(
    { userId: 7, email: 'Ann@Velmora.io', isSocialLogin },
    {
      deleteAccount: (userId) => {
        sent.push(userId);
        return answer();
      },
      isChinese: () => isChinese,
      close: (result) => closed.push(result),
    },
  );
  return { dialog, sent, closed };
}

const deleted = async (): Promise<AccountDeletionResult> => ({ deleted: true, failedSteps: [] });

describe('the delete-account dialog', () => {
  it.each([
    ['an e-mail account, a wrong address', false, false, 'bob@velmora.io', EMAIL_MISMATCH],
    ['a Google account in Chinese, the English word', true, true, 'DELETE', TYPE_DELETE_TO_CONFIRM],
  ])(
    '%s: the message under the field, nothing sent; typing clears it',
    async (_name, isSocialLogin, isChinese, typed, message) => {
      const d = openDialog(deleted, { isSocialLogin, isChinese });
      d.dialog.setTyped(typed);
      await d.dialog.submit();
      expect([d.sent, d.dialog.errorText]).toEqual([[], message]);
      d.dialog.setTyped(`${typed}x`);
      expect(d.dialog.errorText).toBeNull();
    },
  );

  it('the own address in any case and with spaces deletes the account and closes with true', async () => {
    const d = openDialog(deleted);
    d.dialog.setTyped('  ann@VELMORA.io ');
    await d.dialog.submit();
    expect([d.sent, d.closed]).toEqual([[7], [true]]);
  });

  it.each([
    ['refuses', async (): Promise<AccountDeletionResult> => ({ deleted: false })],
    [
      'fails',
      async (): Promise<AccountDeletionResult> => {
        throw new Error('offline');
      },
    ],
  ])(
    'when the deletion %s: the failure under the field and the dialog open for another try',
    async (_name, answer) => {
      const d = openDialog(answer);
      d.dialog.setTyped('ann@velmora.io');
      await d.dialog.submit();
      expect([d.closed, d.dialog.errorText, d.dialog.isDeleting]).toEqual([[], DELETE_FAILED, false]);
    },
  );

  it('cannot be cancelled while the request runs', async () => {
    let finish: (result: AccountDeletionResult) => void = () => {};
    const d = openDialog(() => new Promise((resolve) => (finish = resolve)));
    d.dialog.setTyped('ann@velmora.io');
    const submitting = d.dialog.submit();
    expect(d.dialog.isDeleting).toBe(true);
    d.dialog.cancel();
    expect(d.closed).toEqual([]);
    finish({ deleted: true, failedSteps: ['logout'] });
    await submitting;
    // Deleted on the server: the dialog closes even though a local step failed.
    expect(d.closed).toEqual([true]);
  });
});
