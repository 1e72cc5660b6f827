import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { RouteModule } from './route-module.ts';

const CATALOGUE = fileURLToPath(new URL('../seed/fonts.json', import.meta.url));
const FONT_FOLDER = new URL('../seed/fonts/', import.meta.url);

const FONT_TYPES: Readonly<Record<string, string>> = { ttf: 'font/ttf', otf: 'font/otf' };
/** A plain file name of the font folder: no "/", no "..", no hidden files. */
const FONT_FILE = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*\.(ttf|otf)$/;

/** The font catalogue and the downloadable font files it names. */
export const fontRoutes: RouteModule = () =>
  new Hono()
    .get('/fonts/files/fonts.json', async (c) => {
      c.header('Content-Type', 'application/json; charset=utf-8');
      return c.body(await readFile(CATALOGUE, 'utf8'));
    })
    .get('/fonts/files/:file', async (c) => {
      const name = c.req.param('file');
      const type = FONT_FILE.exec(name)?.[1];
      if (type === undefined) return c.json({ detail: 'Not Found' }, 404);
      let bytes: Buffer;
      try {
        bytes = await readFile(new URL(name, FONT_FOLDER));
      } catch {
        return c.json({ detail: 'Not Found' }, 404);
      }
      c.header('Content-Type', FONT_TYPES[type]);
      return c.body(new Uint8Array(bytes));
    });
