/*
 * Lets a signed-in user read their own profile and end the sessions of one of their devices. Both
 * routes go through authenticate, which yields either the session's user or a finished refusal
 * that is returned as it is.
 */
import { Hono } from 'hono';
import { findUser } from '../accounts.ts';
import { authenticate, readJson } from './request-helpers.ts';
import type { RouteModule } from './route-module.ts';

const WHOLE_NUMBER = /^\d+$/;

export const userRoutes: RouteModule = ({ db }) => {
  const endDeviceSessions = db.prepare<[number, string]>(
    'DELETE FROM sessions WHERE user_id = ? AND device_id = ?',
  );

  return new Hono()
    .get('/users/:id', (c) => {
      const me = authenticate(db, c);
      if (me instanceof Response) return me;
      const id = c.req.param('id');
      // The digits test comes before Number, which would also read "1e1" as 10; "007" still passes
      // as 7.
      if (!WHOLE_NUMBER.test(id) || Number(id) !== me.user_id) {
        // Only the signed-in user's own profile is readable.
        return c.json({ detail: 'Not allowed to read this user' }, 403);
      }
      const user = findUser(db, me.user_id);
      return user ? c.json({ user }) : c.json({ detail: 'User not found' }, 404);
    })
    .post('/auth/logout', async (c) => {
      const body = await readJson(c);
      const { user_id: userId, device_id: deviceId } = (body ?? {}) as Record<string, unknown>;
      if (!Number.isSafeInteger(userId) || typeof deviceId !== 'string' || deviceId === '') {
        return c.json({ detail: 'user_id (integer) and device_id (text) are required' }, 422);
      }
      const me = authenticate(db, c);
      if (me instanceof Response) return me;
      if (userId !== me.user_id) return c.json({ detail: 'Not allowed to log out another user' }, 403);
      // The count of deleted rows decides the answer, so logging out a device with no session left
      // gives 404.
      const ended = endDeviceSessions.run(me.user_id, deviceId).changes;
      return ended > 0 ? c.json({ message: 'Logged out' }) : c.json({ detail: 'Device not found' }, 404);
    });
};
