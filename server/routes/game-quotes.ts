import { Hono } from 'hono';
import type { RouteModule } from './route-module.ts';

/** Quotes one request hands a fill-the-blank game; the app asks twice and merges the replies. */
const GAME_BATCH = 10;

/** GET /quotes/find_vip: random quotes of one language for the fill-the-blank game, as {"data": [...]}. */
export const gameQuoteRoutes: RouteModule = ({ db }) => {
  const randomQuotesIn = db.prepare<[string, number]>(
    `SELECT id AS quote_id, quote, author, source, tags, type, language, like_count, favorite_count,
       share_count
     FROM quotes WHERE language = ? ORDER BY random() LIMIT ?`,
  );
  return new Hono().get('/quotes/find_vip', (c) => {
    const language = c.req.query('language');
    if (language !== 'cn' && language !== 'en') {
      return c.json({ detail: 'language must be "cn" or "en"' }, 422);
    }
    return c.json({ data: randomQuotesIn.all(language, GAME_BATCH) });
  });
};
