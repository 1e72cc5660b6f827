/*
 * Checks the profile request and both levels of sign-out, the bare endpoint and AuthService,
 * against a local server with seeded accounts. Each test starts on a fresh device and signs in
 * first, because the calls need a real user id and session. Whether a session has ended is asked
 * of the server directly, not read from the app's own state.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { preferences } from '../../platform/platform';
import { freshDeviceOnServer } from '../../testing/fresh-device';
import { resetAppState } from '../../testing/reset-app-state';
import { serverControl } from '../../testing/server-control';
import { controlSessionLogin, signInForTest } from '../../testing/test-sign-in';
import { AuthService } from '../auth/auth-service';
import { signedInIdentity } from '../auth/signed-in-identity';
import { getUserProfile, logoutDevice } from './user-endpoints';

const serverUrl = inject('serverUrl');

/** A bearer token of a seeded account, given to that device by the server's control route. */
const session = (email: string, deviceId: string) => controlSessionLogin(serverUrl, email, deviceId);

/** Whether the server still accepts a token, asked outside the app's client. */
async function tokenWorks(userId: number, token: string): Promise<boolean> {
  // Plain fetch with an explicit token, so the answer does not depend on the login the app's
  // client holds, which logout clears.
  const reply = await globalThis.fetch(`${serverUrl}/users/${userId}`, {
    headers: { 'X-API-Key': 'velmora-local-key', Authorization: `Bearer ${token}` },
  });
  return reply.status === 200;
}

const signIn = (email: string, deviceId = 'dev-1') => signInForTest(serverUrl, email, { deviceId });

describe('user endpoints against the local server', () => {
  beforeEach(async () => {
    await freshDeviceOnServer(serverUrl);
  });

  // The signed-in user and the logout hooks are static fields that would otherwise carry over into
  // the next test.
  afterEach(() => {
    resetAppState();
    AuthService.resetState();
  });

  it("reads the signed-in user's profile", async () => {
    const { user_id } = await signIn('admin@velmora.test');
    const reply = await getUserProfile(user_id);
    // The reply may hold no key besides user, but the user itself may have more fields than these.
    expect(reply).toEqual({
      user: expect.objectContaining({
        user_id,
        username: 'admin',
        email: 'admin@velmora.test',
        is_admin: 1,
      }),
    });
  });

  it('fails with the server message, carrying the reply', async () => {
    const { user_id } = await signIn('reader@velmora.test');
    await serverControl.fail(serverUrl, {
      path: `/users/${user_id}`,
      status: 404,
      body: { message: 'gone' },
    });
    await expect(getUserProfile(user_id)).rejects.toMatchObject({
      message: 'gone',
      response: { status: 404 },
    });
    // Without a message text in the body, getUserProfile falls back to its fixed wording; it does
    // not read detail.
    await serverControl.fail(serverUrl, { path: `/users/${user_id}`, status: 500, body: { detail: 'x' } });
    await expect(getUserProfile(user_id)).rejects.toThrow('Failed to get user profile');
  });

  it('signs out on the server and the device', async () => {
    const { user_id, token } = await signIn('reader@velmora.test', 'dev-1');
    // A second session of the same user, which signing out on dev-1 must leave alive.
    const otherDevice = await session('reader@velmora.test', 'dev-2');

    await AuthService.logout();

    // Read before tokenWorks sends requests of its own. The bearer header shows that the server
    // was told while the login still existed; clearing the device first would lose the token.
    const seen = await serverControl.lastRequest(serverUrl);
    expect([seen.method, seen.path, seen.headers.authorization]).toEqual([
      'POST',
      '/auth/logout',
      `Bearer ${token}`,
    ]);
    expect(await tokenWorks(user_id, token)).toBe(false);
    expect(await tokenWorks(user_id, otherDevice.token)).toBe(true);
    const store = await preferences();
    // Filtering the keys makes a failure name those left behind.
    expect(['user_data', 'user_id', 'device_info'].filter((key) => store.containsKey(key))).toEqual([]);
    expect(signedInIdentity.userId).toBe(0);
  });

  it('passes on a refused device logout with the server detail', async () => {
    const { user_id } = await signIn('reader@velmora.test', 'dev-1');
    // logoutDevice rejects with an error carrying the reply, whereas quitDevice wraps it in a
    // plain Error, keeping only the message behind its prefix.
    await expect(logoutDevice(user_id, 'dev-unknown')).rejects.toMatchObject({
      message: 'Device not found',
      response: { status: 404 },
    });
    await expect(AuthService.quitDevice(user_id, 'dev-unknown')).rejects.toThrow(
      'Quit device failed: Device not found',
    );
  });
});
