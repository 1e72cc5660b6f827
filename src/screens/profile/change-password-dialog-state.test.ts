/*
 * Tests the password rules on their own and then the dialog state that applies them. The submit
 * cases drive a real ChangePasswordDialogState against a fake request and record what was sent,
 * how the dialog was closed and which top messages appeared. Between them they cover acceptance,
 * refusal, a thrown error, invalid fields and a cancel during the request.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../testing/test-services';
import { ChangePasswordDialogState } from './change-password-dialog-state';
import {
  FILL_IN_ALL_FIELDS,
  PASSWORD_UPDATE_FAILED,
  PASSWORDS_DO_NOT_MATCH,
  validateConfirmPassword,
  validateCurrentPassword,
  validateNewPassword,
} from './change-password-rules';

/**
 * Written out here rather than imported, so a change to the wording in the rules makes these cases
 * fail.
 */
const FORMAT = {
  zh: '密码格式不正确（密码至少8位，必须包含字母和数字）',
  en: 'Password format is incorrect (password must be at least 8 characters long and contain at least one letter and number)',
};
const ENTER = { zh: '请输入密码', en: 'Enter password' };

describe('the Change Password validators', () => {
  it.each([
    ['', FILL_IN_ALL_FIELDS],
    [null, FILL_IN_ALL_FIELDS],
    // Spaces are a password the server may know.
    ['   ', null],
    ['x', null],
  ])('current %j', (value, message) => {
    expect(validateCurrentPassword(value)).toEqual(message);
  });

  // 'abc1234' is one character short of eight. 'abcd 1234' and 'abcd123!' are long enough and mix
  // letters with digits, yet fail because of the space and the exclamation mark. An empty value
  // gets a message of its own instead of the format one.
  it.each([
    ['abcd1234', null],
    ['A1b2C3d4e5', null],
    ['abcdefgh', FORMAT],
    ['12345678', FORMAT],
    ['abc1234', FORMAT],
    ['abcd 1234', FORMAT],
    ['abcd123!', FORMAT],
    ['', ENTER],
  ])('new %j', (value, message) => {
    expect(validateNewPassword(value)).toEqual(message);
  });

  // The comparison is exact: a trailing space or a different case counts as a mismatch.
  it.each([
    ['abcd1234', 'abcd1234', null],
    ['abcd1234 ', 'abcd1234', PASSWORDS_DO_NOT_MATCH],
    ['ABCD1234', 'abcd1234', PASSWORDS_DO_NOT_MATCH],
    ['', 'abcd1234', PASSWORDS_DO_NOT_MATCH],
  ])('confirm %j against %j', (confirm, next, message) => {
    expect(validateConfirmPassword(confirm, next)).toEqual(message);
  });
});

/** A dialog for user 7 whose request answers as given; what it sent, closed with and showed is kept. */
function openDialog(answer: () => Promise<boolean>) {
  const sent: unknown[][] = [];
  const closed: unknown[] = [];
  const shown: unknown[] = [];
  const services = createTestServices({
    accountApi: {
      // Keeps the whole argument list, so a test also notices if the current password, new
      // password and user id change places.
      updatePassword: (...args) => {
        sent.push(args);
        return answer();
      },
    },
    prompts: { showTop: (message) => shown.push(message) },
  });
  const dialog = new ChangePasswordDialogState(services, 7, (result) => closed.push(result));
  // The confirmation repeats the new password unless a test passes a different one.
  const fill = (current: string, next: string, confirm = next) => {
    dialog.setField('current', current);
    dialog.setField('next', next);
    dialog.setField('confirm', confirm);
  };
  return { dialog, sent, closed, shown, fill };
}

describe('submitting the Change Password dialog', () => {
  // Refused and failed expect the same outcome, since submit() treats a thrown error as a refusal.
  it.each([
    ['accepted', async () => true, [true], []],
    ['refused', async () => false, [], [PASSWORD_UPDATE_FAILED.en]],
    [
      'failed',
      async () => {
        throw new Error('offline');
      },
      [],
      [PASSWORD_UPDATE_FAILED.en],
    ],
  ])('a change the server %s', async (_name, answer, closed, shown) => {
    const d = openDialog(answer);
    d.fill('   ', 'abcd1234');
    await d.dialog.submit();
    expect(d.sent).toEqual([['   ', 'abcd1234', 7]]);
    expect([d.closed, d.shown]).toEqual([closed, shown]);
    // The spinner gives way to OK again while the dialog stays.
    expect(d.dialog.isLoading).toBe(closed.length === 1);
    // A refusal keeps what was typed, for another try.
    expect(d.dialog.fields).toEqual({ current: '   ', next: 'abcd1234', confirm: 'abcd1234' });
  });

  it('sends nothing while a field is wrong, and shows each message', async () => {
    const d = openDialog(async () => true);
    // Each field is wrong in its own way: the first is empty, the second has no digit, and the
    // third differs from the second by a trailing space. All three messages must appear after one
    // submit.
    d.fill('', 'abcdefgh', 'abcdefgh ');
    await d.dialog.submit();
    expect(d.sent).toEqual([]);
    expect(d.dialog.messages).toEqual({
      current: FILL_IN_ALL_FIELDS,
      next: FORMAT,
      confirm: PASSWORDS_DO_NOT_MATCH,
    });
  });

  it('cancelled while the request runs: closes at once, and the late answer changes nothing', async () => {
    // Holds the resolver of the pending request, so the test decides when the server answers. It
    // is filled in during submit(), which reaches the request before its first wait.
    let answer: (accepted: boolean) => void = () => {};
    const d = openDialog(() => new Promise((resolve) => (answer = resolve)));
    d.fill('old-pass-1', 'abcd1234');
    const submitting = d.dialog.submit();
    expect(d.dialog.isLoading).toBe(true);
    d.dialog.cancel();
    // A refusal would normally show a top message; arriving after the cancel, it must neither do
    // that nor close the dialog a second time.
    answer(false);
    await submitting;
    expect(d.closed).toEqual([undefined]);
    expect(d.shown).toEqual([]);
  });
});
