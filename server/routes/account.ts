import type { Context } from 'hono';
import { Hono } from 'hono';
import {
  checkUserPassword,
  findUser,
  hashPassword,
  MAX_PASSWORD_LENGTH,
  type PublicUser,
} from '../accounts.ts';
import type { Db } from '../db.ts';
import { readUsername } from '../identity-rules.ts';
import { isPublicHost } from '../public-address.ts';
import { authenticate, isRecord, readJson } from './request-helpers.ts';
import type { RouteModule } from './route-module.ts';

const WHOLE_NUMBER = /^\d+$/;
const MAX_BIO_LENGTH = 500;
const MIN_PASSWORD_LENGTH = 8;

/**
 * The avatar forms the server keeps: none, a picture file of the user's own avatars folder on the device, or
 * an https address of a public host, without credentials and not of an SVG picture (which can carry script
 * and links). Anything else could name another file on the device, which the app would read, or make every
 * reader's app ask this machine or a local network.
 */
function isAcceptedAvatar(value: string, userId: number): boolean {
  if (value === '') return true;
  if (new RegExp(`^avatars/${userId}/avatar_\\d+\\.[A-Za-z0-9]{1,5}$`).test(value)) return true;
  try {
    const url = new URL(value);
    if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
    if (!isPublicHost(url.hostname)) return false;
    return !/\.svgz?$/i.test(decodeURIComponent(url.pathname));
  } catch {
    return false;
  }
}

/** The profile fields of a PUT /users/<id> body, or what is wrong with them. */
function readProfile(
  body: unknown,
  userId: number,
): { username: string; bio: string | null; avatar_url: string | null } | string {
  if (!isRecord(body)) return 'Expected a JSON object';
  const { bio, avatar_url: avatarUrl } = body;
  const name = readUsername(body.username);
  if ('problem' in name) return name.problem;
  if (bio !== null && bio !== undefined && typeof bio !== 'string') return 'bio must be text';
  if (typeof bio === 'string' && bio.length > MAX_BIO_LENGTH) return 'Bio too long';
  if (avatarUrl !== null && avatarUrl !== undefined && typeof avatarUrl !== 'string') {
    return 'avatar_url must be text';
  }
  if (typeof avatarUrl === 'string' && !isAcceptedAvatar(avatarUrl, userId)) return 'Invalid avatar_url';
  return { username: name.username, bio: bio ?? null, avatar_url: avatarUrl ?? null };
}

/** The signed-in user when the id of the request names that user, else the answer to give (403 for another). */
function ownUser(db: Db, c: Context, id: unknown): PublicUser | Response {
  const me = authenticate(db, c);
  if (me instanceof Response) return me;
  const same =
    typeof id === 'number'
      ? id === me.user_id
      : typeof id === 'string' && WHOLE_NUMBER.test(id) && Number(id) === me.user_id;
  return same ? me : c.json({ detail: 'Not allowed for another user' }, 403);
}

/**
 * PUT /users/<id> (the profile), POST /auth/update-password and POST /delete_account. Each takes the user
 * from the bearer token and refuses another user's id with a 403 that does not end the login.
 */
export const accountRoutes: RouteModule = ({ db, limits }) => {
  const saveProfile = db.prepare<[string, string | null, string | null, number]>(
    'UPDATE users SET username = ?, bio = ?, avatar_url = ? WHERE id = ?',
  );
  const passwordOf = db.prepare<[number], { password_hash: string | null; password_salt: string | null }>(
    'SELECT password_hash, password_salt FROM users WHERE id = ?',
  );
  const savePassword = db.prepare<[string, string, number]>(
    'UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?',
  );
  // A deleted user's likes and favourites no longer count on the quotes.
  const uncount = (column: 'like_count' | 'favorite_count', type: string) =>
    db.prepare<[number]>(
      `UPDATE quotes SET ${column} = max(0, ${column} - 1)
       WHERE id IN (SELECT quote_id FROM user_records WHERE user_id = ? AND type = '${type}')`,
    );
  const uncountLikes = uncount('like_count', 'like');
  const uncountFavorites = uncount('favorite_count', 'favorite');
  // Sessions, records and leaderboard times go with the user (ON DELETE CASCADE).
  const deleteUser = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
  const deleteAccount = db.transaction((userId: number) => {
    uncountLikes.run(userId);
    uncountFavorites.run(userId);
    deleteUser.run(userId);
  });

  return new Hono()
    .put('/users/:id', async (c) => {
      const me = ownUser(db, c, c.req.param('id'));
      if (me instanceof Response) return me;
      const profile = readProfile(await readJson(c), me.user_id);
      if (typeof profile === 'string') return c.json({ detail: profile }, 422);
      saveProfile.run(profile.username, profile.bio, profile.avatar_url, me.user_id);
      return c.json({ user: findUser(db, me.user_id) });
    })
    .post('/auth/update-password', limits.passwordChange, async (c) => {
      const body = await readJson(c);
      const me = ownUser(db, c, isRecord(body) ? body.user_id : undefined);
      if (me instanceof Response) return me;
      if (!isRecord(body)) return c.json({ detail: 'Expected a JSON object' }, 422);
      const { current_password: current, new_password: next } = body;
      if (typeof current !== 'string' || typeof next !== 'string') {
        return c.json({ detail: 'current_password and new_password are required' }, 422);
      }
      const stored = passwordOf.get(me.user_id);
      if (!stored?.password_hash || !stored.password_salt) {
        return c.json({ detail: 'This account signs in with Google and has no password' }, 400);
      }
      // A text detail with a 400: a 401 code would end the app's login.
      if (!(await checkUserPassword(db, me.user_id, current))) {
        return c.json({ detail: 'Current password is incorrect' }, 400);
      }
      if (next.length > MAX_PASSWORD_LENGTH) {
        return c.json({ detail: `Password must be at most ${MAX_PASSWORD_LENGTH} characters long` }, 422);
      }
      if (next.length < MIN_PASSWORD_LENGTH || !/[A-Za-z]/.test(next) || !/\d/.test(next)) {
        return c.json(
          {
            detail: 'Password must be at least 8 characters long and contain at least one letter and number',
          },
          422,
        );
      }
      const hashed = await hashPassword(next);
      savePassword.run(hashed.hash, hashed.salt, me.user_id);
      return c.json({ message: 'Password updated' });
    })
    .post('/delete_account', (c) => {
      const id = c.req.query('user_id');
      if (id === undefined || id === '') return c.json({ detail: 'user_id is required' }, 422);
      const me = ownUser(db, c, id);
      if (me instanceof Response) return me;
      deleteAccount(me.user_id);
      return c.json({ message: 'Account deleted' });
    });
};
