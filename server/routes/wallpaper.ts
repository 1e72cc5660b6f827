import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Hono } from 'hono';
import type { RouteModule } from './route-module.ts';

/** Pictures of the app's own set, served as the server's wallpapers so local runs need no outside host. */
const WALLPAPERS = ['bg2.jpg', 'bg4.jpg', 'bg6.jpg', 'bg8.jpg'] as const;
const PICTURE_FOLDER = join(import.meta.dirname, '..', '..', 'public', 'assets', 'backgrounds');
export const WALLPAPER_PATH = '/wallpapers';

/** GET /pexels/wallpaper: the address of a random wallpaper on this server. */
export const wallpaperRoutes: RouteModule = ({ publicOrigin }) =>
  new Hono().get('/pexels/wallpaper', (c) => {
    const name = WALLPAPERS[Math.floor(Math.random() * WALLPAPERS.length)];
    const address = new URL(`${WALLPAPER_PATH}/${name}`, publicOrigin()).href;
    return c.json({ status: 'success', data: address });
  });

/**
 * The wallpaper pictures themselves. An image element sends no API key, so these are mounted ahead of the
 * key check; only the listed names are served, never a path taken from the request.
 */
export function wallpaperPictureRoutes(): Hono {
  const pictures = new Map<string, Uint8Array>();
  for (const name of WALLPAPERS) pictures.set(name, readFileSync(join(PICTURE_FOLDER, name)));
  return new Hono().get(`${WALLPAPER_PATH}/:name`, (c) => {
    const picture = pictures.get(c.req.param('name'));
    if (!picture) return c.json({ detail: 'Not Found' }, 404);
    return c.body(picture as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'image/jpeg',
      'Cache-Control': 'public, max-age=86400',
    });
  });
}
