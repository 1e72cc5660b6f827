import { Hono } from 'hono';
import { createSession, findUserIdByEmail, hashNewUser, insertUser, type NewUser } from '../accounts.ts';
import type { Db } from '../db.ts';
import type { FailureQueue, FailureRule } from '../failure-queue.ts';
import { foldEmail } from '../identity-rules.ts';
import type { RequestLog } from '../request-log.ts';
import { isSeedName, seed } from '../seeding.ts';

const MAX_DELAY_MS = 60_000;

export interface ControlContext {
  db: Db;
  failures: FailureQueue;
  requests: RequestLog;
}

/** The test-only control route: reset to a seed, queue failing answers, read the last request. */
export function controlRoutes({ db, failures, requests }: ControlContext): Hono {
  return new Hono()
    .post('/reset', async (c) => {
      const body = await readJson(c.req.raw);
      const name = isRecord(body) ? body.seed : undefined;
      if (!isSeedName(name)) return c.json({ detail: `Unknown seed: ${JSON.stringify(name)}` }, 400);
      seed(db, name);
      failures.clear();
      requests.clear();
      return c.json({ ok: true });
    })
    .post('/fail', async (c) => {
      const rule = parseFailure(await readJson(c.req.raw));
      if (typeof rule === 'string') return c.json({ detail: rule }, 400);
      failures.add(rule);
      return c.json({ ok: true });
    })
    .post('/clear', (c) => {
      failures.clear();
      return c.json({ ok: true });
    })
    .post('/session', async (c) => {
      // A bearer token for the user with that e-mail, created first when there is none.
      const body = await readJson(c.req.raw);
      const user = parseSessionUser(body);
      if (typeof user === 'string') return c.json({ detail: user }, 400);
      const deviceId = isRecord(body) && typeof body.device_id === 'string' ? body.device_id : 'test-device';
      const userId = findUserIdByEmail(db, user.email) ?? insertUser(db, user, await hashNewUser(user));
      return c.json({ user_id: userId, token: createSession(db, userId, deviceId) });
    })
    .post('/login-conflict', async (c) => {
      // How an e-mail login answers while the account is signed in elsewhere: "error" (the default) or "notice".
      const body = await readJson(c.req.raw);
      const reply = isRecord(body) ? body.reply : undefined;
      if (reply !== 'error' && reply !== 'notice')
        return c.json({ detail: 'reply must be "error" or "notice"' }, 400);
      db.prepare(
        "INSERT INTO server_switches (name, value) VALUES ('login_conflict', ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
      ).run(reply);
      return c.json({ ok: true });
    })
    .get('/mail', (c) => {
      // The outbox, oldest first; ?to= keeps the mails to one address (in any case).
      const to = c.req.query('to');
      const rows = db
        .prepare<[], OutboxMail>(
          `SELECT to_email AS "to", kind, subject, body, created_at FROM mail_outbox ORDER BY id`,
        )
        .all();
      return c.json({
        mails: to === undefined ? rows : rows.filter((row) => foldEmail(row.to) === foldEmail(to)),
      });
    })
    .get('/last-request', (c) => {
      const last = requests.last;
      return last ? c.json(last) : c.json({ detail: 'No request yet' }, 404);
    });
}

/** A mail of the outbox as the control route shows it. */
export interface OutboxMail {
  to: string;
  kind: string;
  subject: string;
  body: string;
  created_at: string;
}

async function readJson(request: Request): Promise<unknown> {
  try {
    return await request.json();
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a failure request, or says what is wrong with it. */
function parseFailure(value: unknown): FailureRule | string {
  if (!isRecord(value)) return 'Expected a JSON object';
  const { path, method, status = 500, delayMs = 0, times = 1 } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/"';
  if (method !== undefined && (typeof method !== 'string' || method === '')) return 'method must be a text';
  if (!isWhole(status) || (status !== 0 && (status < 200 || status > 599))) {
    return 'status must be 0 (drop the connection) or from 200 to 599';
  }
  if (typeof delayMs !== 'number' || !(delayMs >= 0)) return 'delayMs must be a number of at least 0';
  if (!isWhole(times) || times < 1) return 'times must be a whole number of at least 1';
  return {
    path,
    method: typeof method === 'string' ? method : null,
    status,
    body: 'body' in value ? value.body : { detail: 'Injected failure' },
    delayMs: Math.min(delayMs, MAX_DELAY_MS),
    times,
  };
}

/** The user of a session request: an e-mail, and the fields of a user to create when none has it. */
function parseSessionUser(value: unknown): NewUser | string {
  if (!isRecord(value) || typeof value.email !== 'string' || !value.email.includes('@')) {
    return 'email must be an e-mail address';
  }
  const text = (key: string) => (typeof value[key] === 'string' ? (value[key] as string) : undefined);
  const flag = (key: string) => (value[key] === 1 || value[key] === true ? 1 : 0);
  return {
    email: value.email,
    password: text('password'),
    username: text('username'),
    avatar_url: text('avatar_url'),
    bio: text('bio'),
    is_social_login: flag('is_social_login'),
    is_friend: flag('is_friend'),
    is_admin: flag('is_admin'),
  };
}

function isWhole(value: unknown): value is number {
  return Number.isSafeInteger(value);
}
