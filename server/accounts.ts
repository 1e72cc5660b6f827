import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';
import { foldEmail, usernameFrom } from './identity-rules.ts';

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

/** A stored hash's work factor and key. */
function storedKey(stored: string): { costLog2: number; key: Buffer } {
  const match = /^s(\d{1,2})\$([0-9a-f]+)$/.exec(stored);
  return {
    costLog2: match ? Number(match[1]) : LEGACY_COST_LOG2,
    key: Buffer.from(match ? match[2] : stored, 'hex'),
  };
}

const sameKey = (given: Buffer, expected: Buffer) =>
  given.length === expected.length && timingSafeEqual(given, expected);

/** Whether the password matches a stored hash and salt. */
async function matches(password: string, stored: string, salt: string): Promise<boolean> {
  const { costLog2, key } = storedKey(stored);
  return sameKey(await scryptAsync(password, Buffer.from(salt, 'hex'), costLog2), key);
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
 * account) can only sign in socially. A username that breaks the rule is made into one that keeps it.
 * Throws a SQLite constraint error when an account has the address already (in any case).
 */
export function insertUser(db: Db, user: NewUser, hashed: { hash: string; salt: string } | null = null) {
  const result = db
    .prepare(
      `INSERT INTO users (email, email_key, username, password_hash, password_salt, avatar_url, bio,
         is_social_login, is_friend, is_admin)
       VALUES (@email, @email_key, @username, @hash, @salt, @avatar_url, @bio, @is_social_login, @is_friend,
         @is_admin)`,
    )
    .run({
      email: user.email,
      email_key: foldEmail(user.email),
      username: usernameFrom(user.username, user.email),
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

/** A time in the form sessions are stored with (whole seconds, UTC). */
function sessionTime(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}Z`;
}

/** A new random bearer token for the user on that device, made now (by the server's clock). */
export function createSession(db: Db, userId: number, deviceId: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token, user_id, device_id, created_at) VALUES (?, ?, ?, ?)').run(
    token,
    userId,
    deviceId,
    sessionTime(Date.now()),
  );
  return token;
}

export function findUser(db: Db, userId: number): PublicUser | null {
  return (
    db.prepare<[number], PublicUser>(`SELECT ${PUBLIC_COLUMNS} FROM users WHERE id = ?`).get(userId) ?? null
  );
}

/** Whether an error is SQLite's refusal of a second row with the same unique value. */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The account of an address in any case or composition (stored as typed, looked up folded), or undefined. */
export function findAccountByEmail(
  db: Db,
  email: string,
): { id: number; email: string; has_password: number; is_admin: number } | undefined {
  return db
    .prepare<[string], { id: number; email: string; has_password: number; is_admin: number }>(
      `SELECT id, email, password_hash IS NOT NULL AS has_password, is_admin FROM users WHERE email_key = ?`,
    )
    .get(foldEmail(email));
}

/** The user with this e-mail in any case, or null. */
export function findUserIdByEmail(db: Db, email: string): number | null {
  return findAccountByEmail(db, email)?.id ?? null;
}

/** The creation time of the newest session that no longer works. */
function sessionCutoff(): string {
  return sessionTime(Date.now() - SESSION_LIFETIME_MS);
}

/** Removes the user's sessions that are past their lifetime: they sign in on no device any more. */
export function removeExpiredSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND created_at <= ?').run(userId, sessionCutoff());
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
  if (createdAt <= sessionCutoff()) {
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
      'SELECT id, password_hash, password_salt FROM users WHERE email_key = ?',
    )
    .get(foldEmail(email));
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

/**
 * The seed accounts that a database still holds with their seed password (checked on the calling thread:
 * this runs once, when a deployment starts).
 */
export function accountsWithSeedPasswords(db: Db): string[] {
  return SEED_ACCOUNTS.filter((account) => {
    const row = db
      .prepare<[string], { password_hash: string | null; password_salt: string | null }>(
        'SELECT password_hash, password_salt FROM users WHERE email_key = ?',
      )
      .get(foldEmail(account.email));
    if (!row?.password_hash || !row.password_salt) return false;
    const { costLog2, key } = storedKey(row.password_hash);
    const salt = Buffer.from(row.password_salt, 'hex');
    return sameKey(scryptSync(account.password, salt, KEY_LENGTH, scryptOptions(costLog2)), key);
  }).map((account) => account.email);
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
