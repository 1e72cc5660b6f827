import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import { MemoryStore, rateLimiter } from 'hono-rate-limiter';
import { foldEmail } from './identity-rules.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The answer past a limit; the app shows the detail as it stands. */
export const TOO_MANY_ATTEMPTS = 'Too many attempts, please try again later';

/** The network address a request came from ("unknown" outside the Node.js server). */
export function clientAddress(c: Context): string {
  return (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket?.remoteAddress ?? 'unknown';
}

/** The device a request names in X-Device-Info (its device_id), or "" when it names none. */
function clientDevice(c: Context): string {
  const header = c.req.header('X-Device-Info') ?? '';
  const match = /"device_id"\s*:\s*"([^"]{1,200})"/.exec(header);
  return match?.[1] ?? c.req.query('device_id') ?? '';
}

/** The e-mail a request names (in its ?email= query, its JSON body or the body's request), folded. */
async function requestEmail(c: Context): Promise<string> {
  const query = c.req.query('email');
  if (query !== undefined) return foldEmail(query);
  // Hono keeps the parsed body, so the route reads it again at no cost.
  const body: unknown = await c.req.json().catch(() => undefined);
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const request = fields.request;
  const email =
    fields.email ??
    (typeof request === 'object' && request !== null
      ? (request as Record<string, unknown>).email
      : undefined);
  return typeof email === 'string' ? foldEmail(email) : '';
}

interface LimitRule {
  windowMs: number;
  limit: number;
  /** Count only refused attempts (a wrong password), not successful ones. */
  failuresOnly?: boolean;
  key: (c: Context) => string | Promise<string>;
  /** Requests this rule does not count (a device rule, for requests naming no device). */
  skip?: (c: Context) => boolean | Promise<boolean>;
}

/**
 * Attempt limits of the routes that take work or guesses: sign-in, registration, mails, password changes,
 * contributions and pronunciation changes. They count per network address, per client (the device, the
 * e-mail the request is about, the signed-in user) and per account. Each app has its own counters; a
 * control reset clears them.
 */
export class AttemptLimits {
  private readonly stores: MemoryStore[] = [];

  /** @param userOf the signed-in user of a request (from its bearer token), or null for a guest. */
  constructor(private readonly userOf: (c: Context) => number | null) {}

  /**
   * Wrong passwords: per address and e-mail, per device, per address alone, and per account from every
   * address (which lets anyone hold an account's sign-in up for the window: the price of stopping guesses
   * spread over many addresses).
   */
  readonly login = this.chain('login', [
    {
      windowMs: 15 * MINUTE,
      limit: 10,
      failuresOnly: true,
      key: async (c) => `${clientAddress(c)}|${await requestEmail(c)}`,
    },
    {
      windowMs: 15 * MINUTE,
      limit: 30,
      failuresOnly: true,
      key: async (c) => `account|${await requestEmail(c)}`,
      skip: async (c) => (await requestEmail(c)) === '',
    },
    {
      windowMs: 15 * MINUTE,
      limit: 20,
      failuresOnly: true,
      key: (c) => `device|${clientDevice(c)}`,
      skip: (c) => clientDevice(c) === '',
    },
    { windowMs: 15 * MINUTE, limit: 50, failuresOnly: true, key: clientAddress },
  ]);

  /** New accounts: per address and per device. */
  readonly registration = this.chain('register', [
    { windowMs: 60 * MINUTE, limit: 20, key: clientAddress },
    { windowMs: 60 * MINUTE, limit: 10, key: (c) => `${clientAddress(c)}|${clientDevice(c)}` },
  ]);

  /** Reset and verification mails: per address and e-mail, and per address alone. */
  readonly mail = this.chain('mail', [
    {
      windowMs: 60 * MINUTE,
      limit: 5,
      key: async (c) => `${clientAddress(c)}|${c.req.path}|${await requestEmail(c)}`,
    },
    { windowMs: 60 * MINUTE, limit: 30, key: clientAddress },
  ]);

  /** Wrong current passwords when changing one, per address and per signed-in account. */
  readonly passwordChange = this.chain('password', [
    { windowMs: 15 * MINUTE, limit: 10, failuresOnly: true, key: clientAddress },
    { windowMs: 15 * MINUTE, limit: 10, failuresOnly: true, key: this.userKey, skip: this.isGuest },
  ]);

  /** Proposed quotes: per address, per user, and a daily cap for the guests of an address. */
  readonly proposals = this.chain('proposal', [
    { windowMs: HOUR, limit: 30, key: clientAddress },
    { windowMs: HOUR, limit: 20, key: this.userKey, skip: this.isGuest },
    { windowMs: DAY, limit: 10, key: clientAddress, skip: (c) => !this.isGuest(c) },
  ]);

  /** Feedback and problem reports (signed-in readers only): per address and per user. */
  readonly feedback = this.chain('feedback', [
    { windowMs: HOUR, limit: 30, key: clientAddress },
    { windowMs: HOUR, limit: 20, key: this.userKey, skip: this.isGuest },
  ]);

  /** Saved pronunciation changes: per address and per user. */
  readonly pronunciation = this.chain('pronunciation', [
    { windowMs: HOUR, limit: 120, key: clientAddress },
    { windowMs: HOUR, limit: 60, key: this.userKey, skip: this.isGuest },
  ]);

  /** Forgets every count (a control reset). */
  reset(): void {
    for (const store of this.stores) store.resetAll();
  }

  /** Stops the stores' clean-up timers (the app is closing). */
  shutdown(): void {
    for (const store of this.stores) store.shutdown();
  }

  private get userKey(): (c: Context) => string {
    return (c) => `user|${this.userOf(c)}`;
  }

  private get isGuest(): (c: Context) => boolean {
    return (c) => this.userOf(c) === null;
  }

  private chain(name: string, rules: readonly LimitRule[]): MiddlewareHandler {
    const limiters = rules.map((rule) => {
      const store = new MemoryStore();
      this.stores.push(store);
      return rateLimiter({
        windowMs: rule.windowMs,
        limit: rule.limit,
        standardHeaders: 'draft-7',
        store,
        skipSuccessfulRequests: rule.failuresOnly ?? false,
        skip: rule.skip ?? (() => false),
        keyGenerator: async (c) => `${name}|${await rule.key(c)}`,
        handler: (c) => c.json({ detail: TOO_MANY_ATTEMPTS }, 429),
      });
    });
    // Each limiter runs the next one as its `next`; a refusal the inner one answers becomes the response.
    return limiters.reduceRight<MiddlewareHandler>(
      (inner, limiter) => (c, next) =>
        limiter(c, async () => {
          const answer = await inner(c, next);
          if (answer instanceof Response) c.res = answer;
        }),
      (_c, next) => next(),
    );
  }
}
