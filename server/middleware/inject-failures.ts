import { setTimeout as sleep } from 'node:timers/promises';
import type { HttpBindings } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';
import type { FailureQueue } from '../failure-queue.ts';

// Statuses whose answers cannot carry a body.
const NO_BODY = new Set([204, 205, 304]);

/** Answers with the oldest failure queued for the request's method and path, instead of the route. */
export function injectFailures(failures: FailureQueue): MiddlewareHandler {
  return async (c, next) => {
    const failure = failures.take(c.req.method, c.req.path);
    if (!failure) return next();
    if (failure.delayMs > 0) {
      try {
        // Tied to the request so that a client giving up, or the server closing, ends the wait.
        await sleep(failure.delayMs, undefined, { signal: c.req.raw.signal });
      } catch {
        // The client is gone; there is no one left to answer.
        return RESPONSE_ALREADY_SENT;
      }
    }
    if (failure.status === 0) {
      const incoming = (c.env as Partial<HttpBindings> | undefined)?.incoming;
      if (!incoming) throw new Error('Dropping a connection needs the Node.js server');
      incoming.socket.destroy();
      return RESPONSE_ALREADY_SENT;
    }
    if (NO_BODY.has(failure.status)) return c.body(null, failure.status as StatusCode);
    return c.json(failure.body, failure.status as ContentfulStatusCode);
  };
}
