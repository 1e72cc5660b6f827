import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { RouteModule } from './route-module.ts';

const CATALOGUES = {
  default: fileURLToPath(new URL('../seed/fonts.json', import.meta.url)),
  fixtures: fileURLToPath(new URL('../seed/font-fixtures.json', import.meta.url)),
};
/** The files of the test catalogue: small subsets and broken entries (seed/fonts/README.md). */
const FIXTURE_FOLDER = new URL('../seed/fonts/', import.meta.url);

const FONT_TYPES: Readonly<Record<string, string>> = { ttf: 'font/ttf', otf: 'font/otf' };
/** A plain file name of the font folder: no "/", no "..", no hidden files. */
const FONT_FILE = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*\.(ttf|otf)$/;

/**
 * The font catalogue of the seed (the default one of real fonts, or the tests' fixtures) and the font files
 * both name: the default catalogue's fonts are built once from their packages (font-files.ts), the
 * fixtures' files lie in seed/fonts/.
 */
export const fontRoutes: RouteModule = ({ db, fontFiles }) => {
  const catalogueSwitch = db.prepare<[], { value: string }>(
    "SELECT value FROM server_switches WHERE name = 'font_catalogue'",
  );
  return new Hono()
    .get('/fonts/files/fonts.json', async (c) => {
      const catalogue =
        catalogueSwitch.get()?.value === 'fixtures' ? CATALOGUES.fixtures : CATALOGUES.default;
      c.header('Content-Type', 'application/json; charset=utf-8');
      return c.body(await readFile(catalogue, 'utf8'));
    })
    .get('/fonts/files/:file', async (c) => {
      const name = c.req.param('file');
      const type = FONT_FILE.exec(name)?.[1];
      if (type === undefined) return c.json({ detail: 'Not Found' }, 404);
      let bytes: Uint8Array;
      try {
        bytes = fontFiles.has(name)
          ? await fontFiles.bytes(name)
          : new Uint8Array(await readFile(new URL(name, FIXTURE_FOLDER)));
      } catch (error) {
        if (fontFiles.has(name)) console.error(`Font ${name} could not be built:`, error);
        return c.json({ detail: 'Not Found' }, 404);
      }
      c.header('Content-Type', FONT_TYPES[type]);
      return c.body(bytes as Uint8Array<ArrayBuffer>);
    });
};
