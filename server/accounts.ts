import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';

/** A users row as the app may see it: never the password hash, the salt or a reset token. */
export interface PublicUser {
  user_id: number;
  username: string;
  email: string;
  avatar_url: string | null;
  bio: string | null;
  is_social_login: number;
  is_friend: number;
  is_admin: number;
}

export interface NewUser {
  email: string;
  password?: string | null;
  username?: string;
  avatar_url?: string | null;
  bio?: string | null;
  is_social_login?: number;
  is_friend?: number;
  is_admin?: number;
}

/** The accounts of the default seed (local test data, not secrets). */
export const SEED_ACCOUNTS: readonly (NewUser & { password: string })[] = [
  { email: 'reader@velmora.test', password: 'reader-pass-1', username: 'reader' },
  { email: 'admin@velmora.test', password: 'admin-pass-1', username: 'admin', is_admin: 1 },
];

const PUBLIC_COLUMNS = `id AS user_id, username, email, avatar_url, bio, is_social_login, is_friend, is_admin`;

/** scrypt with a random salt per password; both stored as hex. */
export function hashPassword(password: string, salt = randomBytes(16)): { hash: string; salt: string } {
  return { hash: scryptSync(password, salt, 64).toString('hex'), salt: salt.toString('hex') };
}

// Seeding runs before many tests; hash each seed password once per process instead of at every reset.
const seedHashes = new Map<string, { hash: string; salt: string }>();

function seedHash(password: string): { hash: string; salt: string } {
  let hashed = seedHashes.get(password);
  if (!hashed) {
    hashed = hashPassword(password);
    seedHashes.set(password, hashed);
  }
  return hashed;
}

/** Adds a user and gives its id. A user without a password (a Google account) can only sign in socially. */
export function insertUser(
  db: Db,
  user: NewUser,
  hashed = user.password ? hashPassword(user.password) : null,
) {
  const result = db
    .prepare(
      `INSERT INTO users (email, username, password_hash, password_salt, avatar_url, bio, is_social_login,
         is_friend, is_admin)
       VALUES (@email, @username, @hash, @salt, @avatar_url, @bio, @is_social_login, @is_friend, @is_admin)`,
    )
    .run({
      email: user.email,
      username: user.username ?? user.email.split('@')[0],
      hash: hashed?.hash ?? null,
      salt: hashed?.salt ?? null,
      avatar_url: user.avatar_url ?? null,
      bio: user.bio ?? null,
      is_social_login: user.is_social_login ?? 0,
      is_friend: user.is_friend ?? 0,
      is_admin: user.is_admin ?? 0,
    });
  return Number(result.lastInsertRowid);
}

export function insertSeedAccounts(db: Db): void {
  for (const account of SEED_ACCOUNTS) insertUser(db, account, seedHash(account.password));
}

/** A new random bearer token for the user on that device. */
export function createSession(db: Db, userId: number, deviceId: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token, user_id, device_id) VALUES (?, ?, ?)').run(
    token,
    userId,
    deviceId,
  );
  return token;
}

export function findUser(db: Db, userId: number): PublicUser | null {
  return (
    db.prepare<[number], PublicUser>(`SELECT ${PUBLIC_COLUMNS} FROM users WHERE id = ?`).get(userId) ?? null
  );
}

export function findUserIdByEmail(db: Db, email: string): number | null {
  const row = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email);
  return row?.id ?? null;
}

/** The user a bearer token belongs to, or null for an unknown token. */
export function userForToken(db: Db, token: string): PublicUser | null {
  return (
    db
      .prepare<[string], PublicUser>(
        `SELECT ${PUBLIC_COLUMNS.replace('id AS user_id', 'users.id AS user_id')}
         FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token = ?`,
      )
      .get(token) ?? null
  );
}

/**
 * The id of the user with this e-mail and password, or null. An unknown e-mail and a Google account (no
 * password) are refused alike, so the answer does not tell which accounts exist.
 */
export function verifyPassword(db: Db, email: string, password: string): number | null {
  const row = db
    .prepare<[string], { id: number; password_hash: string | null; password_salt: string | null }>(
      'SELECT id, password_hash, password_salt FROM users WHERE email = ?',
    )
    .get(email);
  if (!row?.password_hash || !row.password_salt) return null;
  const expected = Buffer.from(row.password_hash, 'hex');
  const given = scryptSync(password, Buffer.from(row.password_salt, 'hex'), expected.length);
  return timingSafeEqual(given, expected) ? row.id : null;
}
