import { timingSafeEqual } from 'node:crypto';
import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';

export const CONTROL_KEY_HEADER = 'X-Control-Key';

export interface ControlGuardOptions {
  /** The key every control request must carry in X-Control-Key. */
  key: string;
  /**
   * Page origins allowed to call the control routes (the test runner's own page, which drives the server
   * from a browser). Any other Origin is refused.
   */
  origins?: readonly string[];
}

/** Whether two texts are equal, in a time that does not depend on where they first differ. */
export function sameSecret(given: string | undefined, expected: string): boolean {
  const a = Buffer.from(given ?? '');
  const b = Buffer.from(expected);
  // Compared against itself when the lengths differ, so the work stays the same.
  return timingSafeEqual(a.length === b.length ? a : b, b) && a.length === b.length;
}

function remoteAddress(c: Context): string | undefined {
  return (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket?.remoteAddress;
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d+\.\d+\.\d+$/.test(v4);
}

/**
 * Guards the test control routes: only from this machine, never from a page of another origin, and only with
 * the control key. A page of an allowed origin gets CORS answers naming that origin alone.
 */
export function guardControl({ key, origins = [] }: ControlGuardOptions): MiddlewareHandler {
  return async (c, next) => {
    if (!isLoopback(remoteAddress(c)))
      return c.json({ detail: 'Control routes answer on loopback only' }, 403);
    const origin = c.req.header('Origin');
    if (origin !== undefined && !origins.includes(origin)) {
      return c.json({ detail: 'Control routes refuse other origins' }, 403);
    }
    if (origin !== undefined) {
      c.header('Access-Control-Allow-Origin', origin);
      c.header('Vary', 'Origin');
    }
    if (c.req.method === 'OPTIONS') {
      c.header('Access-Control-Allow-Methods', 'GET, POST');
      c.header('Access-Control-Allow-Headers', `${CONTROL_KEY_HEADER}, Content-Type`);
      return c.body(null, 204);
    }
    if (!sameSecret(c.req.header(CONTROL_KEY_HEADER), key)) {
      return c.json({ detail: 'Missing or wrong control key' }, 403);
    }
    return next();
  };
}
