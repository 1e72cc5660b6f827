import type { Context } from 'hono';
import { Hono } from 'hono';
import {
  createSession,
  findAccountByEmail,
  findUser,
  insertUser,
  MAX_PASSWORD_LENGTH,
  type PublicUser,
  removeExpiredSessions,
  verifyPassword,
} from '../accounts.ts';
import { type GoogleAccount, googleTokenVerifier } from '../google-id-token.ts';
import { foldEmail, usernameFrom } from '../identity-rules.ts';
import { isRecord, readJson } from './request-helpers.ts';
import type { RouteModule } from './route-module.ts';

/** The app shows this notice in its device-conflict dialog when it comes in a 2xx reply. */
export const OTHER_DEVICE_NOTICE = '您已在其他设备上登录，请先在该设备上退出登录';

const UNKNOWN_DEVICE = 'unknown-device';

function deviceIdOf(deviceInfo: Record<string, unknown> | null): string {
  const id = deviceInfo?.device_id;
  return typeof id === 'string' && id !== '' ? id : UNKNOWN_DEVICE;
}

function parseDeviceInfo(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

interface OtherDevice {
  device_info: string | null;
  created_at: string;
}

/**
 * POST /auth/login and POST /auth/google. One device at a time: while the account has a working session on
 * another device a login is refused until that device logs out (a session past its lifetime counts for no
 * device and is removed); signing in again on the same device replaces its session. Refusals carry a text
 * detail and never a login-ending code, which would make the app clear a guest's device.
 */
export const authRoutes: RouteModule = ({ db, mode, googleClientId, limits }) => {
  const latestOtherDevice = db.prepare<[number, string], OtherDevice>(
    `SELECT session_devices.device_info, sessions.created_at FROM sessions
       LEFT JOIN session_devices ON session_devices.token = sessions.token
     WHERE sessions.user_id = ? AND sessions.device_id <> ?
     ORDER BY sessions.created_at DESC LIMIT 1`,
  );
  const otherDevice = (userId: number, deviceId: string): OtherDevice | undefined => {
    removeExpiredSessions(db, userId);
    return latestOtherDevice.get(userId, deviceId);
  };
  const endSessionsOnDevice = db.prepare<[number, string]>(
    'DELETE FROM sessions WHERE user_id = ? AND device_id = ?',
  );
  const recordDevice = db.prepare<[string, string]>(
    'INSERT INTO session_devices (token, device_info) VALUES (?, ?)',
  );
  const verifyGoogleToken = googleTokenVerifier({
    clientId: googleClientId,
    // The stand-in of the app's web build, only on a local server.
    allowStandIn: mode === 'local',
  });
  const conflictReply = db.prepare<[], { value: string }>(
    "SELECT value FROM server_switches WHERE name = 'login_conflict'",
  );

  /** A new session for the user on this device, in place of the device's earlier ones. */
  const openSession = db.transaction((userId: number, deviceInfo: Record<string, unknown> | null) => {
    const deviceId = deviceIdOf(deviceInfo);
    endSessionsOnDevice.run(userId, deviceId);
    const token = createSession(db, userId, deviceId);
    recordDevice.run(token, JSON.stringify(deviceInfo ?? {}));
    return token;
  });

  function signedIn(c: Context, userId: number, deviceInfo: Record<string, unknown> | null) {
    const user = findUser(db, userId) as PublicUser;
    return c.json({ user, token: openSession(userId, deviceInfo) });
  }

  return new Hono()
    .post('/auth/login', limits.login, async (c) => {
      const body = await readJson(c);
      if (!isRecord(body) || typeof body.email !== 'string' || typeof body.password !== 'string') {
        return c.json({ detail: 'email and password are required' }, 422);
      }
      if (body.password.length > MAX_PASSWORD_LENGTH)
        return c.json({ detail: 'Incorrect email or password' }, 401);
      const deviceInfo = isRecord(body.device_info) ? body.device_info : null;
      const userId = await verifyPassword(db, body.email, body.password);
      if (userId === null) return c.json({ detail: 'Incorrect email or password' }, 401);
      const other = otherDevice(userId, deviceIdOf(deviceInfo));
      if (other) {
        if (conflictReply.get()?.value === 'notice') return c.json({ detail: OTHER_DEVICE_NOTICE });
        return c.json(
          {
            detail: {
              error: 'active_device_exists',
              message: OTHER_DEVICE_NOTICE,
              active_device: {
                device_info: parseDeviceInfo(other.device_info ?? undefined),
                last_login: other.created_at,
              },
            },
          },
          409,
        );
      }
      return signedIn(c, userId, deviceInfo);
    })
    .post('/auth/google', limits.login, async (c) => {
      const body = await readJson(c);
      const request = isRecord(body) && isRecord(body.request) ? body.request : null;
      if (!request || typeof request.id_token !== 'string') {
        return c.json({ detail: 'request.id_token is required' }, 422);
      }
      const account: GoogleAccount | null = await verifyGoogleToken(request.id_token);
      if (!account) return c.json({ detail: 'Invalid Google ID token' }, 400);
      // The account is the token's, never the one the body names.
      const { email } = account;
      if (typeof request.email === 'string' && foldEmail(request.email) !== foldEmail(email)) {
        return c.json({ detail: 'The e-mail does not match the Google account' }, 400);
      }
      const existing = findAccountByEmail(db, email);
      // The stand-in proves nothing about the address: it makes a new account or signs in to a Google one
      // (no password), never to an account with a password or an administrator's.
      if (account.standIn && existing && (existing.has_password === 1 || existing.is_admin === 1)) {
        return c.json({ detail: 'Invalid Google ID token' }, 400);
      }
      const deviceInfo = parseDeviceInfo(c.req.query('device_info'));
      const displayName = typeof request.display_name === 'string' ? request.display_name : null;
      const userId =
        existing?.id ??
        insertUser(db, { email, username: usernameFrom(displayName, email), is_social_login: 1 });
      if (otherDevice(userId, deviceIdOf(deviceInfo))) return c.json({ detail: OTHER_DEVICE_NOTICE }, 400);
      return signedIn(c, userId, deviceInfo);
    });
};
