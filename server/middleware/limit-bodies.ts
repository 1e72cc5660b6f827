import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/** The most a JSON request may send. */
export const JSON_BODY_LIMIT = 64 * 1024;

/**
 * Larger limits for the routes that take files, by exact path. A route that accepts an upload adds its path
 * here; every other request stops being read past the JSON limit.
 */
export const FILE_BODY_LIMITS: Readonly<Record<string, number>> = {};

/** Answers 413 once a request's body passes its route's limit, without reading the rest of it. */
export function limitBodies(): MiddlewareHandler {
  const onError: Parameters<typeof bodyLimit>[0]['onError'] = (c) =>
    c.json({ detail: 'Request body too large' }, 413);
  const json = bodyLimit({ maxSize: JSON_BODY_LIMIT, onError });
  const files = new Map(
    Object.entries(FILE_BODY_LIMITS).map(([path, maxSize]) => [path, bodyLimit({ maxSize, onError })]),
  );
  return (c, next) => (files.get(c.req.path) ?? json)(c, next);
}
