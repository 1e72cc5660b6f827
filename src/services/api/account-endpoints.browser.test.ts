/*
 * Exercises the profile, password and deletion operations from a browser against a running local
 * server. Each case prepares the device, signs in through signInForTest and passes the returned
 * user_id or a fixed id to the operation. Outcomes are checked beyond the boolean result:
 * passwordWorks tries a login of its own, and serverControl queues failures and reports the last
 * request. Log records collect in a shared array that is replaced before each case.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { freshDeviceOnServer } from '../../testing/fresh-device';
import { resetAppState } from '../../testing/reset-app-state';
import { serverControl } from '../../testing/server-control';
import { signInForTest } from '../../testing/test-sign-in';
import { AuthService } from '../auth/auth-service';
import { signedInIdentity } from '../auth/signed-in-identity';
import { deleteAccount, updatePassword } from './account-endpoints';
import { getUserProfile, updateUser } from './user-endpoints';

const serverUrl = inject('serverUrl');

/** Signs in on the server's own login route with a password, outside the app's client. */
async function passwordWorks(email: string, password: string): Promise<boolean> {
  // Going around ApiCore keeps its interceptors out of the probe, so a refused login here cannot
  // end the login under test.
  const reply = await globalThis.fetch(`${serverUrl}/auth/login`, {
    method: 'POST',
    headers: { 'X-API-Key': 'velmora-local-key', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, device_info: { device_id: 'test-device' } }),
  });
  return reply.status === 200;
}

let logs: LogRecord[];

describe('account endpoints against the local server', () => {
  beforeEach(async () => {
    await freshDeviceOnServer(serverUrl);
    logs = [];
    setLogSink((record) => logs.push(record));
  });

  afterEach(() => {
    // The sink, the app state and AuthService all outlive a case, so each is reset here.
    setLogSink(null);
    resetAppState();
    AuthService.resetState();
  });

  it("saves the signed-in user's profile, and refuses another user's", async () => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    const avatar = `avatars/${user_id}/avatar_1717000000000.jpg`;
    // The trailing space in "short " must come back from the server, which shows that the bio is
    // not trimmed on the way.
    expect(await updateUser(user_id, { username: 'Reader', bio: 'short ', avatar_url: avatar })).toBe(true);
    expect((await getUserProfile(user_id)).user).toMatchObject({
      username: 'Reader',
      bio: 'short ',
      avatar_url: avatar,
    });

    expect(await updateUser(2, { username: 'taken', bio: '', avatar_url: '' })).toBe(false);
    // A refused profile does not end the login.
    expect(signedInIdentity.userId).toBe(user_id);
  });

  it('changes the password only with the right current one, and never logs either', async () => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    // The wrong attempt comes first, while "reader-pass-1" is still the current password; the
    // second call then proves that the failure changed nothing.
    expect(await updatePassword('wrong-pass-1', 'fresh2pass', user_id)).toBe(false);
    expect(await updatePassword('reader-pass-1', 'fresh2pass', user_id)).toBe(true);
    expect(await passwordWorks('reader@velmora.test', 'fresh2pass')).toBe(true);

    const lines = logs.flatMap((record) => record.lines).join('\n');
    // The text after the colon is taken from the server's reply, so this failure went through the
    // status check and not the catch block.
    expect(lines).toContain('update password failed: Current password is incorrect');
    expect(lines).toContain('update password success');
    for (const secret of ['wrong-pass-1', 'reader-pass-1', 'fresh2pass']) expect(lines).not.toContain(secret);
  });

  // Only exactly 200 is success. The shared client delivers 201 and 500 as ordinary replies, which
  // the status check turns down, while a dropped connection throws and ends in the catch block.
  it.each([
    ['201', { status: 201, body: { message: 'created' } }],
    ['500', { status: 500 }],
    // The browser retries a dropped connection on its own, so the drop is queued more than once.
    ['a dropped connection', { status: 0, times: 3 }],
  ])('counts a password reply of %s as a failure', async (_name, failure) => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    await serverControl.fail(serverUrl, { path: '/auth/update-password', ...failure });
    expect(await updatePassword('reader-pass-1', 'fresh2pass', user_id)).toBe(false);
    expect(await passwordWorks('reader@velmora.test', 'reader-pass-1')).toBe(true);
  });

  it('deletes the account, after which the server no longer knows it', async () => {
    const { user_id } = await signInForTest(serverUrl, 'reader@velmora.test');
    expect(await deleteAccount(user_id)).toBe(true);
    // Has to be read before passwordWorks, which sends a request of its own.
    const request = await serverControl.lastRequest(serverUrl);
    expect([request.method, request.path]).toEqual(['POST', '/delete_account']);
    expect(await passwordWorks('reader@velmora.test', 'reader-pass-1')).toBe(false);
  });

  it.each([
    ["another user's account", 2, undefined],
    ['a server failure', 1, { status: 500 }],
  ])('answers false for %s and keeps the account', async (_name, id, failure) => {
    await signInForTest(serverUrl, 'reader@velmora.test');
    // Only the second row queues a failure; the first relies on the server refusing id 2 to this
    // login.
    if (failure) await serverControl.fail(serverUrl, { path: '/delete_account', ...failure });
    expect(await deleteAccount(id)).toBe(false);
    expect(await passwordWorks('admin@velmora.test', 'admin-pass-1')).toBe(true);
  });
});
