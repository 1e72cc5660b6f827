import { Hono } from 'hono';
import {
  INFORMATION_TYPES,
  type InformationType,
  informationPage,
  type PageLanguage,
} from './information-pages.ts';
import type { RouteModule } from './route-module.ts';

/** Where the pages are served, on this server's own origin. */
export const INFORMATION_PAGE_PATH = '/pages';

const isInformationType = (value: string | undefined): value is InformationType =>
  (INFORMATION_TYPES as readonly (string | undefined)[]).includes(value);

/** Chinese for a "zh" language code, English for every other one. */
const pageLanguage = (code: string | undefined): PageLanguage => (code === 'zh' ? 'zh' : 'en');

/** GET /information?language=&type=: the page's path on this server, `{web_path}` with a leading "/". */
export const informationRoutes: RouteModule = () =>
  new Hono().get('/information', (c) => {
    const type = c.req.query('type');
    if (!isInformationType(type)) {
      return c.json({ detail: `type must be one of ${INFORMATION_TYPES.join(', ')}` }, 422);
    }
    return c.json({
      web_path: `${INFORMATION_PAGE_PATH}/${type}_${pageLanguage(c.req.query('language'))}.html`,
    });
  });

/**
 * The pages themselves. The app frames them, and a frame sends no API key, so they are mounted ahead of the
 * key check. They may be framed from any origin, but run no script and load nothing.
 */
export function informationPageRoutes(): Hono {
  return new Hono().get(`${INFORMATION_PAGE_PATH}/:name`, (c) => {
    const match = /^([a-z_]+)_(zh|en)\.html$/.exec(c.req.param('name'));
    if (!match || !isInformationType(match[1])) return c.json({ detail: 'Not Found' }, 404);
    return c.html(informationPage(match[1], match[2] as PageLanguage), 200, {
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors *",
      'Cache-Control': 'no-cache',
    });
  });
}
