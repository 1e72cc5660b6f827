import type { Context } from 'hono';
import { type PublicUser, userForToken } from '../accounts.ts';
import type { Db } from '../db.ts';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's JSON body, or undefined when it has none or it is not JSON. */
export async function readJson(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

/**
 * The signed-in user of a request, from its bearer token, or the answer to give instead. Only a request
 * without a token gets "Not authenticated"; an unknown token is an ended login ("invalid_token"). Both end
 * the app's login.
 */
export function authenticate(db: Db, c: Context): PublicUser | Response {
  const token = bearerToken(c);
  if (token === null) return c.json({ detail: 'Not authenticated' }, 403);
  const user = userForToken(db, token);
  if (user === 'expired') return c.json({ error: 'token_expired', detail: 'Token expired' }, 401);
  return user ?? c.json({ error: 'invalid_token', detail: 'Invalid or expired token' }, 401);
}

function bearerToken(c: Context): string | null {
  return /^Bearer\s+(\S+)$/i.exec(c.req.header('Authorization') ?? '')?.[1] ?? null;
}

/** The id of the user whose working token the request carries, or null (a guest, or a token that fails). */
export function bearerUserId(db: Db, c: Context): number | null {
  const token = bearerToken(c);
  const user = token === null ? null : userForToken(db, token);
  return user && user !== 'expired' ? user.user_id : null;
}
