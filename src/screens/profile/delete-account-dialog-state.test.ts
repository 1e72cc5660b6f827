/*
 * Drives the delete-account dialog's state without a view and checks what reaches the server, what
 * the dialog closes with and which clean-up steps follow. openDialog builds the state over test
 * services whose fakes write into arrays, so a test types, submits and then compares the record.
 * The answer to the deletion is a function passed in by the test, which lets it refuse, throw or
 * stay pending until the test settles it.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../testing/test-services';
import { DELETE_FAILED, DeleteAccountDialogState } from './delete-account-dialog-state';
import { EMAIL_MISMATCH, TYPE_DELETE_TO_CONFIRM } from './profile-editor-rules';

/**
 * A dialog for user 7 whose server answers the deletion as given; what it sent, closed with and ran of the
 * local clean-up is kept. `failingStep` names a clean-up step that fails.
 */
function openDialog(
  answer: () => Promise<boolean>,
  { isSocialLogin = false, isChinese = false, failingStep = '' } = {},
) {
  const sent: number[] = [];
  const closed: unknown[] = [];
  const steps: string[] = [];
  // The name is recorded before the throw, so a failing step still shows up in `steps`. Inside the
  // async fakes the throw becomes a rejection, while `records.clear` throws synchronously.
  const step = (name: string) => {
    steps.push(name);
    if (name === failingStep) throw new Error(`${name} broke`);
  };
  const services = createTestServices({
    accountApi: {
      deleteAccount: (userId) => {
        sent.push(userId);
        return answer();
      },
      logout: async () => step('logout'),
    },
    users: { clearUser: async () => step('clearUser') },
    records: { clear: () => step('clearRecords') },
    avatars: { deleteAllOwn: async (userId) => step(`removeAvatarFiles ${userId}`) },
    l10n: { isChinese: () => isChinese },
  });
  const dialog = new DeleteAccountDialogState(
    services,
    { userId: 7, email: 'Ann@Velmora.io', isSocialLogin },
    (result) => closed.push(result),
  );
  return { dialog, sent, closed, steps };
}

const deleted = async () => true;

describe('the delete-account dialog', () => {
  // In the second row the display is Chinese, so the English word does not match and the message
  // asks for the right one.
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
    // Then the device forgets the account: signed out, no records, no stored login, no avatar files.
    expect(d.steps).toEqual(['clearUser', 'clearRecords', 'logout', 'removeAvatarFiles 7']);
  });

  it.each([
    ['refuses', async () => false],
    [
      'fails',
      async (): Promise<boolean> => {
        throw new Error('offline');
      },
    ],
  ])(
    'when the deletion %s: the failure under the field and the dialog open for another try',
    async (_name, answer) => {
      // A resolved `false` and a rejection must end alike: nothing closed and isDeleting back to
      // false, since submit returns at once while that flag is set.
      const d = openDialog(answer);
      d.dialog.setTyped('ann@velmora.io');
      await d.dialog.submit();
      expect([d.closed, d.dialog.errorText, d.dialog.isDeleting]).toEqual([[], DELETE_FAILED, false]);
    },
  );

  it('cannot be cancelled while the request runs', async () => {
    // The executor puts the real resolver in `finish` once the deletion is requested. That has to
    // happen before `finish(true)`, or submit would stay pending.
    let finish: (deleted: boolean) => void = () => {};
    const d = openDialog(() => new Promise((resolve) => (finish = resolve)), { failingStep: 'logout' });
    d.dialog.setTyped('ann@velmora.io');
    // Not awaited yet: submit sets isDeleting before its first await, so the flag can be read
    // right after the call.
    const submitting = d.dialog.submit();
    expect(d.dialog.isDeleting).toBe(true);
    d.dialog.cancel();
    expect(d.closed).toEqual([]);
    finish(true);
    await submitting;
    // Deleted on the server: the dialog closes even though a local step failed.
    expect(d.closed).toEqual([true]);
  });
});
