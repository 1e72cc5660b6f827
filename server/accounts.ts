import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';

/** How long a bearer token works after its login; then requests answer 401 "token_expired". */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** The longest password the server hashes (the app allows no longer ones). */
export const MAX_PASSWORD_LENGTH = 128;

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

// scrypt's work factor: N = 2^15 (twice Node's default). A stored hash names it ("s15$<hex>"); a bare hex hash
// is one of an older database, made with Node's default N = 2^14.
const COST_LOG2 = 15;
const LEGACY_COST_LOG2 = 14;
const KEY_LENGTH = 64;

function scryptOptions(costLog2: number): ScryptOptions {
  return { N: 2 ** costLog2, r: 8, p: 1, maxmem: 256 * 2 ** costLog2 * 8 };
}

function scryptAsync(password: string, salt: Buffer, costLog2: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, scryptOptions(costLog2), (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** scrypt with a random salt per password, on the thread pool so a login never stalls the server. */
export async function hashPassword(
  password: string,
  salt = randomBytes(16),
): Promise<{ hash: string; salt: string }> {
  const key = await scryptAsync(password, salt, COST_LOG2);
  return { hash: `s${COST_LOG2}$${key.toString('hex')}`, salt: salt.toString('hex') };
}

/** Whether the password matches a stored hash and salt. */
async function matches(password: string, stored: string, salt: string): Promise<boolean> {
  const match = /^s(\d{1,2})\$([0-9a-f]+)$/.exec(stored);
  const costLog2 = match ? Number(match[1]) : LEGACY_COST_LOG2;
  const expected = Buffer.from(match ? match[2] : stored, 'hex');
  const given = await scryptAsync(password, Buffer.from(salt, 'hex'), costLog2);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

// Checked when no account has the e-mail, so that an unknown address costs as much as a wrong password.
let dummyHash: Promise<{ hash: string; salt: string }> | undefined;

// Seeding runs before many tests; hash each seed password once per process instead of at every reset.
// (Hashed synchronously, once: seeding runs at start and at control resets, inside a transaction.)
const seedHashes = new Map<string, { hash: string; salt: string }>();

function seedHash(password: string): { hash: string; salt: string } {
  let hashed = seedHashes.get(password);
  if (!hashed) {
    const salt = randomBytes(16);
    const key = scryptSync(password, salt, KEY_LENGTH, scryptOptions(COST_LOG2));
    hashed = { hash: `s${COST_LOG2}$${key.toString('hex')}`, salt: salt.toString('hex') };
    seedHashes.set(password, hashed);
  }
  return hashed;
}

/** The hash of a new user's password, if it has one (a Google account has none). */
export async function hashNewUser(user: NewUser): Promise<{ hash: string; salt: string } | null> {
  return user.password ? hashPassword(user.password) : null;
}

/**
 * Adds a user and gives its id; `hashed` comes from `hashNewUser`. A user without a password (a Google
 * account) can only sign in socially.
 */
export function insertUser(db: Db, user: NewUser, hashed: { hash: string; salt: string } | null = null) {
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

/** The user with this e-mail in any case (stored as typed, looked up lower-cased), or null. */
export function findUserIdByEmail(db: Db, email: string): number | null {
  const row = db
    .prepare<[string], { id: number }>(
      'SELECT id FROM users WHERE lower(email) = lower(?) ORDER BY id LIMIT 1',
    )
    .get(email);
  return row?.id ?? null;
}

/** The user a bearer token belongs to; "expired" past its lifetime (then removed); null for an unknown one. */
export function userForToken(db: Db, token: string): PublicUser | 'expired' | null {
  const row = db
    .prepare<[string], PublicUser & { session_created_at: string }>(
      `SELECT ${PUBLIC_COLUMNS.replace('id AS user_id', 'users.id AS user_id')},
         sessions.created_at AS session_created_at
       FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token = ?`,
    )
    .get(token);
  if (!row) return null;
  const { session_created_at: createdAt, ...user } = row;
  if (!(Date.now() - Date.parse(createdAt) < SESSION_LIFETIME_MS)) {
    db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
    return 'expired';
  }
  return user;
}

/**
 * The id of the user with this e-mail and password, or null. An unknown e-mail and a Google account (no
 * password) are refused alike, so the answer does not tell which accounts exist.
 */
export async function verifyPassword(db: Db, email: string, password: string): Promise<number | null> {
  const row = db
    .prepare<[string], { id: number; password_hash: string | null; password_salt: string | null }>(
      'SELECT id, password_hash, password_salt FROM users WHERE lower(email) = lower(?) ORDER BY id LIMIT 1',
    )
    .get(email);
  if (password.length > MAX_PASSWORD_LENGTH) return null;
  if (!row?.password_hash || !row.password_salt) {
    // The same work as for a wrong password: the time tells no one whether the account exists.
    dummyHash ??= hashPassword('not-a-password');
    const dummy = await dummyHash;
    await matches(password, dummy.hash, dummy.salt);
    return null;
  }
  return (await matches(password, row.password_hash, row.password_salt)) ? row.id : null;
}

/** Whether the password is the user's own (false for an account without a password). */
export async function checkUserPassword(db: Db, userId: number, password: string): Promise<boolean> {
  const row = db
    .prepare<[number], { password_hash: string | null; password_salt: string | null }>(
      'SELECT password_hash, password_salt FROM users WHERE id = ?',
    )
    .get(userId);
  if (!row?.password_hash || !row.password_salt || password.length > MAX_PASSWORD_LENGTH) return false;
  return matches(password, row.password_hash, row.password_salt);
}
