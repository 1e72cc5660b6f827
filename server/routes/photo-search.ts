import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Hono } from 'hono';
import type { RouteModule } from './route-module.ts';

/** Pictures of the server's own (scripts/make-search-photos.sh), so a local photo search needs no outside host. */
const PHOTOS = Array.from({ length: 12 }, (_, i) => `photo${String(i + 1).padStart(2, '0')}.jpg`);
const PHOTO_FOLDER = join(import.meta.dirname, '..', 'seed', 'photos');
export const SEARCH_PHOTO_PATH = '/search-photos';
const MAX_PER_PAGE = 15;

/** A stable start in the set for a search text, so one text always finds the same pictures. */
function startOf(query: string): number {
  let hash = 0;
  for (const unit of query.toLowerCase()) hash = (hash * 31 + unit.charCodeAt(0)) >>> 0;
  return hash % PHOTOS.length;
}

/**
 * GET /pexels/search?query=…&per_page=…: addresses of pictures on this server, as many as asked (at most the
 * set's size). A missing or blank query is refused with 400, never 401/403, which would end the app's login.
 */
export const photoSearchRoutes: RouteModule = ({ publicOrigin }) =>
  new Hono().get('/pexels/search', (c) => {
    const query = (c.req.query('query') ?? '').trim();
    if (query === '') return c.json({ detail: 'query is required' }, 400);
    const asked = Number.parseInt(c.req.query('per_page') ?? '5', 10);
    const count = Math.min(Number.isFinite(asked) && asked > 0 ? asked : 5, MAX_PER_PAGE, PHOTOS.length);
    const start = startOf(query);
    const data = Array.from({ length: count }, (_, i) => {
      const name = PHOTOS[(start + i) % PHOTOS.length];
      return new URL(`${SEARCH_PHOTO_PATH}/${name}`, publicOrigin()).href;
    });
    return c.json({ status: 'success', data });
  });

/**
 * The pictures themselves, mounted ahead of the key check (a download sends no app headers); only the
 * listed names are served, never a path taken from the request.
 */
export function photoSearchPictureRoutes(): Hono {
  const pictures = new Map<string, Uint8Array>();
  for (const name of PHOTOS) pictures.set(name, readFileSync(join(PHOTO_FOLDER, name)));
  return new Hono().get(`${SEARCH_PHOTO_PATH}/:name`, (c) => {
    const picture = pictures.get(c.req.param('name'));
    if (!picture) return c.json({ detail: 'Not Found' }, 404);
    return c.body(picture as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'image/jpeg',
      'Cache-Control': 'public, max-age=86400',
    });
  });
}
