import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import { MemoryStore, rateLimiter } from 'hono-rate-limiter';

const MINUTE = 60_000;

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

/** The e-mail a request names (in its ?email= query or its JSON body), lower-cased. */
async function requestEmail(c: Context): Promise<string> {
  const query = c.req.query('email');
  if (query !== undefined) return query.toLowerCase();
  // Hono keeps the parsed body, so the route reads it again at no cost.
  const body: unknown = await c.req.json().catch(() => undefined);
  const email = typeof body === 'object' && body !== null ? (body as { email?: unknown }).email : undefined;
  return typeof email === 'string' ? email.toLowerCase() : '';
}

interface LimitRule {
  windowMs: number;
  limit: number;
  /** Count only refused attempts (a wrong password), not successful ones. */
  failuresOnly?: boolean;
  key: (c: Context) => string | Promise<string>;
  /** Requests this rule does not count (a device rule, for requests naming no device). */
  skip?: (c: Context) => boolean;
}

/**
 * Attempt limits of the sign-in, registration and mail routes, per network address and per client (the
 * device, or the e-mail the request is about). Each app has its own counters; a control reset clears them.
 */
export class AttemptLimits {
  private readonly stores: MemoryStore[] = [];

  /** Wrong passwords: per address and e-mail, per device, and per address alone. */
  readonly login = this.chain('login', [
    {
      windowMs: 15 * MINUTE,
      limit: 10,
      failuresOnly: true,
      key: async (c) => `${clientAddress(c)}|${await requestEmail(c)}`,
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

  /** Wrong current passwords when changing one, per address. */
  readonly passwordChange = this.chain('password', [
    { windowMs: 15 * MINUTE, limit: 10, failuresOnly: true, key: clientAddress },
  ]);

  /** Forgets every count (a control reset). */
  reset(): void {
    for (const store of this.stores) store.resetAll();
  }

  /** Stops the stores' clean-up timers (the app is closing). */
  shutdown(): void {
    for (const store of this.stores) store.shutdown();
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
