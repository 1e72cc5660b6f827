import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Context, Hono } from 'hono';
import type { RouteModule } from './route-module.ts';

/** Pictures of the app's own set, served as the server's wallpapers so local runs need no outside host. */
const WALLPAPERS = ['bg2', 'bg4', 'bg6', 'bg8'] as const;
const PICTURE_FOLDER = join(import.meta.dirname, '..', '..', 'public', 'assets', 'backgrounds');
/** The same pictures scaled down (scripts/make-wallpaper-sizes.sh), for screens that show fewer pixels. */
const SIZED_FOLDER = join(import.meta.dirname, '..', 'seed', 'wallpapers');
/** The widths of the scaled pictures; the originals are 1080 x 1920. */
const SCALED_WIDTHS = [540, 720, 900] as const;
const FULL_WIDTH = 1080;
const FULL_HEIGHT = 1920;
/** The most pixels a side of the screen may be said to have; a larger claim is no size at all. */
const MAX_SIDE = 10_000;
export const WALLPAPER_PATH = '/wallpapers';

/** An address whose name carries its picture's fingerprint shows that picture for good. */
const FINGERPRINTED_CACHE = 'public, max-age=31536000, immutable';
/** The plain names of earlier answers ("bg2.jpg") may be given other bytes by a later server. */
const PLAIN_CACHE = 'public, max-age=86400';

interface ServedPicture {
  bytes: Uint8Array;
  cache: string;
}

interface Wallpaper {
  /** The original's plain name ("bg2.jpg"). */
  plain: string;
  /** The fingerprinted file name of each width, the original's (FULL_WIDTH) included. */
  files: Map<number, string>;
}

interface Wallpapers {
  list: Wallpaper[];
  /** Every name served under WALLPAPER_PATH. */
  files: Map<string, ServedPicture>;
}

let loaded: Wallpapers | null = null;

/**
 * Reads the pictures once per process: each size under its width and fingerprint ("720/3fa9…/bg2.jpg"), the
 * original also under its plain name.
 */
function wallpapers(): Wallpapers {
  if (loaded) return loaded;
  const files = new Map<string, ServedPicture>();
  const add = (name: string, width: number, bytes: Uint8Array): [number, string] => {
    const fingerprint = createHash('sha256').update(bytes).digest('hex').slice(0, 12);
    const file = `${width}/${fingerprint}/${name}.jpg`;
    files.set(file, { bytes, cache: FINGERPRINTED_CACHE });
    return [width, file];
  };
  const list = WALLPAPERS.map((name): Wallpaper => {
    const plain = `${name}.jpg`;
    const original = readFileSync(join(PICTURE_FOLDER, plain));
    files.set(plain, { bytes: original, cache: PLAIN_CACHE });
    const scaled = SCALED_WIDTHS.map((width) =>
      add(name, width, readFileSync(join(SIZED_FOLDER, `${name}-${width}.jpg`))),
    );
    return { plain, files: new Map([...scaled, add(name, FULL_WIDTH, original)]) };
  });
  const read = { list, files };
  loaded = read;
  return read;
}

/** A side of the screen in device pixels, as the request gives it: a whole number from 1, else none. */
function side(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,5}$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= MAX_SIDE ? value : null;
}

/**
 * The narrowest width that still covers a screen of width x height device pixels (the picture is shown
 * covering the screen, cropped to its shape): a scaled one, or the original's past them.
 */
export function coveringWidth(width: number, height: number): number {
  const needed = Math.max(width, Math.ceil((height * FULL_WIDTH) / FULL_HEIGHT));
  return SCALED_WIDTHS.find((scaled) => scaled >= needed) ?? FULL_WIDTH;
}

/**
 * GET /pexels/wallpaper: the address of a random wallpaper on this server. With `width` and `height` (the
 * screen's size in device pixels, whole numbers) the picture is the narrowest that covers that screen,
 * under a name that holds its fingerprint; without them, the original under its plain name, as earlier
 * clients were always answered.
 */
export const wallpaperRoutes: RouteModule = ({ publicOrigin }) =>
  new Hono().get('/pexels/wallpaper', (c) => {
    const { list } = wallpapers();
    const wallpaper = list[Math.floor(Math.random() * list.length)];
    const width = side(c.req.query('width'));
    const height = side(c.req.query('height'));
    const file =
      width === null || height === null
        ? wallpaper.plain
        : (wallpaper.files.get(coveringWidth(width, height)) ?? wallpaper.plain);
    const address = new URL(`${WALLPAPER_PATH}/${file}`, publicOrigin()).href;
    return c.json({ status: 'success', data: address });
  });

/**
 * The wallpaper pictures themselves. An image element sends no API key, so these are mounted ahead of the
 * key check; only the listed names are served, never a path taken from the request.
 */
export function wallpaperPictureRoutes(): Hono {
  const { files } = wallpapers();
  const serve = (c: Context, file: string) => {
    const picture = files.get(file);
    if (!picture) return c.json({ detail: 'Not Found' }, 404);
    return c.body(picture.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'image/jpeg',
      'Cache-Control': picture.cache,
    });
  };
  return new Hono()
    .get(`${WALLPAPER_PATH}/:name`, (c) => serve(c, c.req.param('name')))
    .get(`${WALLPAPER_PATH}/:width/:fingerprint/:name`, (c) => {
      const { width, fingerprint, name } = c.req.param();
      return serve(c, `${width}/${fingerprint}/${name}`);
    });
}
