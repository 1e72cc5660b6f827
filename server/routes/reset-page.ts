import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { hashPassword, MAX_PASSWORD_LENGTH } from '../accounts.ts';
import type { AttemptLimits } from '../attempt-limits.ts';
import type { Db } from '../db.ts';

/** Where a reset mail's link leads. */
export const RESET_PAGE_PATH = '/reset-password/confirm';

const MIN_PASSWORD_LENGTH = 8;

export function hashResetToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body>${body}</body></html>`;
}

const HEADERS = {
  // A form that posts to this page, and nothing else: no script, no outside resources, no framing.
  'Content-Security-Policy': "default-src 'none'; form-action 'self'; frame-ancestors 'none'",
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
};

const USED_OR_EXPIRED = page(
  'Reset link',
  '<p>This link has expired or has already been used. Ask for a new one in the app.</p><p>此链接已过期或已被使用，请在应用中重新申请。</p>',
);

function form(token: string, problem?: string): string {
  return page(
    'Choose a new password',
    `<h1>Choose a new password / 设置新密码</h1>${problem ? `<p role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="${RESET_PAGE_PATH}"><input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password / 新密码 <input type="password" name="password" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}"></label>
<button type="submit">Save / 保存</button></form>`,
  );
}

/**
 * The page behind a reset mail's link: it shows a form while the link's code is stored and unexpired, and the
 * form's answer sets the password, uses the code up and ends the account's sessions. Opened in a browser, so
 * it is mounted ahead of the API key check.
 */
export function resetPageRoutes(db: Db, limits: AttemptLimits): Hono {
  const userByCode = db.prepare<[string], { id: number; reset_token_expires_at: string | null }>(
    'SELECT id, reset_token_expires_at FROM users WHERE reset_token = ?',
  );
  const consume = db.prepare<[string, string, number, string]>(
    'UPDATE users SET password_hash = ?, password_salt = ?, reset_token = NULL, reset_token_expires_at = NULL WHERE id = ? AND reset_token = ?',
  );
  const endSessions = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');

  /** The user whose unexpired code this is, or null. */
  const holder = (token: unknown): number | null => {
    if (typeof token !== 'string' || token === '' || token.length > 200) return null;
    const row = userByCode.get(hashResetToken(token));
    if (!row?.reset_token_expires_at) return null;
    return Date.now() < Date.parse(row.reset_token_expires_at) ? row.id : null;
  };

  return new Hono()
    .get(RESET_PAGE_PATH, (c) => {
      const token = c.req.query('token');
      if (holder(token) === null) return c.html(USED_OR_EXPIRED, 400, HEADERS);
      return c.html(form(token as string), 200, HEADERS);
    })
    .post(RESET_PAGE_PATH, limits.passwordChange, async (c) => {
      const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
      const { token, password } = body as Record<string, unknown>;
      const userId = holder(token);
      if (userId === null) return c.html(USED_OR_EXPIRED, 400, HEADERS);
      if (
        typeof password !== 'string' ||
        password.length < MIN_PASSWORD_LENGTH ||
        password.length > MAX_PASSWORD_LENGTH ||
        !/[A-Za-z]/.test(password) ||
        !/\d/.test(password)
      ) {
        const problem = `The password must be ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters long, with a letter and a digit. / 密码须为 ${MIN_PASSWORD_LENGTH} 至 ${MAX_PASSWORD_LENGTH} 个字符，且包含字母和数字。`;
        return c.html(form(token as string, problem), 422, HEADERS);
      }
      const hashed = await hashPassword(password);
      // Only the first of two answers sent at once finds the code still stored.
      const used = db.transaction(() => {
        if (consume.run(hashed.hash, hashed.salt, userId, hashResetToken(token as string)).changes === 0) {
          return false;
        }
        endSessions.run(userId);
        return true;
      })();
      if (!used) return c.html(USED_OR_EXPIRED, 400, HEADERS);
      return c.html(
        page(
          'Password changed',
          '<p>Your password has been changed. Sign in with it in the app.</p><p>密码已修改，请在应用中用新密码登录。</p>',
        ),
        200,
        HEADERS,
      );
    });
}
