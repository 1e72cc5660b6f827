import { preferences } from '../platform/platform';
import { AuthService } from '../services/auth/auth-service';
import { signedInIdentity } from '../services/auth/signed-in-identity';
import { controlFetch } from './server-control';

/** A login as the server gives it: the user's id and a bearer token for one device. */
export interface TestLogin {
  user_id: number;
  token: string;
}

/** How a test obtains a login from the local server. */
export type LoginSource = (serverUrl: string, email: string, deviceId: string) => Promise<TestLogin>;

/** A token from the control route, for a user created on the spot when no user has the e-mail. */
export const controlSessionLogin: LoginSource = async (serverUrl, email, deviceId) => {
  const reply = await controlFetch(serverUrl, 'session', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, device_id: deviceId }),
  });
  if (!reply.ok) throw new Error(`control session failed: ${reply.status}`);
  return (await reply.json()) as TestLogin;
};

/**
 * Leaves the app signed in as that user, as a finished login would: the login stored on the device (so the
 * client sends its token), the device information, and `signedInIdentity`'s user id. Tests that should go
 * through the app's own login pass it as `login`; the default asks the control route and needs no login
 * screen.
 */
export async function signInForTest(
  serverUrl: string,
  email: string,
  { deviceId = 'test-device', login = controlSessionLogin }: { deviceId?: string; login?: LoginSource } = {},
): Promise<TestLogin> {
  const session = await login(serverUrl, email, deviceId);
  await AuthService.saveUserData({ user: { user_id: session.user_id, email }, token: session.token });
  await (await preferences()).setString('device_info', JSON.stringify({ device_id: deviceId }));
  signedInIdentity.setUserId(session.user_id);
  return session;
}
