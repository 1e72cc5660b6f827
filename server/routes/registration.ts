import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { Hono } from 'hono';
import {
  findAccountByEmail,
  findUser,
  hashNewUser,
  insertUser,
  isUniqueViolation,
  MAX_PASSWORD_LENGTH,
} from '../accounts.ts';
import type { Db } from '../db.ts';
import { isWellFormedEmail, readUsername } from '../identity-rules.ts';
import { isRecord, readJson } from './request-helpers.ts';
import { hashResetToken, RESET_PAGE_PATH } from './reset-page.ts';
import type { RouteModule } from './route-module.ts';

/** How long a password-reset link works. */
const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

// The server's own rules; the app checks stricter ones before it sends anything.
const MIN_PASSWORD_LENGTH = 8;

type MailKind = 'verify_email' | 'reset_password';

/** Why a registration body cannot be used, or null when it can. */
function registrationProblem(body: Record<string, unknown>): string | null {
  const { username, email, password } = body;
  if (typeof username !== 'string' || typeof email !== 'string' || typeof password !== 'string') {
    return 'username, email and password are required';
  }
  const name = readUsername(username);
  if ('problem' in name) return name.problem;
  if (!isWellFormedEmail(email)) return 'Invalid email address';
  if (password.length > MAX_PASSWORD_LENGTH) {
    return `Password must be at most ${MAX_PASSWORD_LENGTH} characters long`;
  }
  if (password.length < MIN_PASSWORD_LENGTH || !/[A-Za-z]/.test(password) || !/\d/.test(password)) {
    return 'Password must be at least 8 characters long and contain at least one letter and number';
  }
  return null;
}

function recordMail(db: Db, to: string, kind: MailKind, subject: string, body: string): void {
  db.prepare('INSERT INTO mail_outbox (to_email, kind, subject, body) VALUES (?, ?, ?, ?)').run(
    to,
    kind,
    subject,
    body,
  );
}

/**
 * POST /auth/register/email, POST /sendverifyemail and POST /reset-password. The mails go to the outbox
 * table instead of a mail server. The two mail requests answer alike whether or not an account has the
 * address, so that they cannot be used to find out who has an account.
 */
export const registrationRoutes: RouteModule = ({ db, limits, publicOrigin }) => {
  const userByEmail = (email: string) => findAccountByEmail(db, email);
  const storeResetToken = db.prepare<[string, string, number]>(
    'UPDATE users SET reset_token = ?, reset_token_expires_at = ? WHERE id = ?',
  );

  const emailQuery = (c: Context): string | null => {
    const email = c.req.query('email');
    return email === undefined || email === '' ? null : email;
  };

  return new Hono()
    .post('/auth/register/email', limits.registration, async (c) => {
      const body = await readJson(c);
      if (!isRecord(body)) return c.json({ detail: 'username, email and password are required' }, 422);
      const problem = registrationProblem(body);
      if (problem) return c.json({ detail: problem }, 422);
      const email = body.email as string;
      if (userByEmail(email)) return c.json({ detail: 'Email already registered' }, 400);
      const user = { email, password: body.password as string, username: (body.username as string).trim() };
      const hashed = await hashNewUser(user);
      let userId: number;
      try {
        userId = insertUser(db, user, hashed);
      } catch (error) {
        // Another request took the address while the password was hashed.
        if (isUniqueViolation(error)) return c.json({ detail: 'Email already registered' }, 400);
        throw error;
      }
      return c.json({ message: 'Registration successful', user: findUser(db, userId) }, 201);
    })
    .post('/sendverifyemail', limits.mail, (c) => {
      const email = emailQuery(c);
      if (email === null) return c.json({ detail: 'email is required' }, 422);
      const user = userByEmail(email);
      if (user) {
        const link = `${publicOrigin()}/verify-email?token=${randomBytes(24).toString('base64url')}`;
        recordMail(
          db,
          user.email,
          'verify_email',
          'Verify your Velmora e-mail address',
          `Open this link to verify your e-mail address: ${link}`,
        );
      }
      return c.json({ message: 'Verification email sent' });
    })
    .post('/reset-password', limits.mail, (c) => {
      const email = emailQuery(c);
      if (email === null) return c.json({ detail: 'email is required' }, 422);
      const user = userByEmail(email);
      if (user) {
        // Only the token's hash is kept: the database alone cannot reset anyone's password.
        const token = randomBytes(24).toString('base64url');
        const expires = new Date(Date.now() + RESET_LINK_LIFETIME_MS).toISOString();
        storeResetToken.run(hashResetToken(token), expires, user.id);
        const link = `${publicOrigin()}${RESET_PAGE_PATH}?token=${token}`;
        recordMail(
          db,
          user.email,
          'reset_password',
          'Reset your Velmora password',
          `Open this link within 1 hour to choose a new password: ${link}`,
        );
      }
      return c.json({ message: 'If an account has this address, a reset link has been sent' });
    });
};
