import type { MiddlewareHandler } from 'hono';
import { sameSecret } from './guard-control.ts';

/**
 * Refuses a request without the configured X-API-Key. The answer is a 403 whose detail is not
 * "Not authenticated": the app takes only that text (or a 401) for an ended login.
 */
export function requireApiKey(apiKey: string): MiddlewareHandler {
  return async (c, next) => {
    if (!sameSecret(c.req.header('X-API-Key'), apiKey)) return c.json({ detail: 'Invalid API key' }, 403);
    return next();
  };
}
