/*
 * Drives the reset dialog's state through a fake account API whose answer each test releases by
 * hand. The fixture records the addresses sent and the messages shown. A test starts a send,
 * settles the pending reply where it needs an answer, and awaits the send before looking at the
 * state it left. Holding the reply back is what makes the moments in between testable: a second
 * press or a Cancel while the request still runs.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../testing/test-services';
import { ResetPasswordDialogState } from './reset-password-dialog-state';

/**
 * The Promise executor runs during construction, so both empty functions are already replaced by
 * the real ones when the object is returned.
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

function makeDialog(chinese = false) {
  const sent: string[] = [];
  const snackBars: string[] = [];
  let reply = deferred<boolean>();
  const services = createTestServices({
    accountApi: {
      resetPassword: (email) => {
        sent.push(email);
        return reply.promise;
      },
    },
    l10n: { isChinese: () => chinese },
  });
  const dialog = new ResetPasswordDialogState(services, (message) => snackBars.push(message));
  return {
    dialog,
    sent,
    snackBars,
    // A getter, because `nextReply` swaps the variable: destructuring `reply` keeps the one
    // current at that moment, while `fixture.reply` reads the latest.
    get reply() {
      return reply;
    },
    // A settled promise cannot be settled again, so a further request needs a new one to stay
    // pending.
    nextReply: () => {
      reply = deferred<boolean>();
    },
  };
}

describe('ResetPasswordDialogState', () => {
  it.each([
    ['', false, 'Please fill in all required fields'],
    ['', true, '请填写所有必填字段'],
    ['   ', false, null],
    ['no-at-sign', false, null],
  ])(
    '%j (Chinese %s): field message %j, and only a filled field is sent as typed',
    async (email, zh, message) => {
      const { dialog, sent } = makeDialog(zh);
      dialog.setEmail(email);
      // Not awaited: for a filled field the reply never settles and the test would hang. The call
      // runs synchronously up to its first await, so the message, the sent address and `isSending`
      // are already set on the next line.
      void dialog.sendResetLink();
      expect(dialog.emailError).toBe(message);
      expect(sent).toEqual(message === null ? [email] : []);
      expect(dialog.isSending).toBe(message === null);
    },
  );

  it('closes on success and then tells where the link went', async () => {
    const { dialog, snackBars, reply } = makeDialog();
    dialog.setEmail('reader@velmora.test');
    const sending = dialog.sendResetLink();
    reply.resolve(true);
    await sending;
    await dialog.closed;
    expect(dialog.isOpen).toBe(false);
    expect(snackBars).toEqual([
      'A password reset link has been sent to your email. Please open it within 1 hour.',
    ]);
  });

  it.each<[string, (reply: ReturnType<typeof deferred<boolean>>) => void, string]>([
    ['a refusal', (reply) => reply.resolve(false), '密码更新失败，请重试'],
    [
      'no answer',
      (reply) => reply.reject(new Error('timeout of 15000ms exceeded')),
      'Error: timeout of 15000ms exceeded',
    ],
  ])('stays open with the address after %s, ready to try again', async (_name, answer, message) => {
    const fixture = makeDialog(true);
    const { dialog, snackBars, sent } = fixture;
    dialog.setEmail('reader@velmora.test');
    const sending = dialog.sendResetLink();
    // The first call set `isSending` before it returned, so this one leaves at the guard without
    // reaching the API.
    void dialog.sendResetLink();
    answer(fixture.reply);
    await sending;
    expect([dialog.isOpen, dialog.isSending, dialog.email]).toEqual([true, false, 'reader@velmora.test']);
    expect(snackBars).toEqual([message]);
    // One request at a time: the second press while sending did nothing.
    expect(sent).toHaveLength(1);

    fixture.nextReply();
    void dialog.sendResetLink();
    expect(sent).toHaveLength(2);
  });

  it('drops the late answer after Cancel', async () => {
    const { dialog, snackBars, reply } = makeDialog();
    dialog.setEmail('reader@velmora.test');
    const sending = dialog.sendResetLink();
    dialog.close();
    reply.resolve(true);
    await sending;
    expect(snackBars).toEqual([]);
    // The flag is reset only while the dialog is open, so a closed one keeps it.
    expect(dialog.isSending).toBe(true);
  });
});
