/*
 * Serves random quotes: a batch for the feed and a single one for the daily notification. Each
 * route has two prepared statements, one filtered by language and one over the whole table, and
 * the language parameter chooses between them.
 */
import { Hono } from 'hono';
import type { RouteModule } from './route-module.ts';

const FEED_BATCH = 20;

interface QuoteRow {
  quote_id: number;
  quote: string;
  author: string | null;
  source: string | null;
  tags: string | null;
  type: string;
  language: 'cn' | 'en';
  like_count: number;
  favorite_count: number;
  share_count: number;
}

/**
 * Shared by both feed statements so that their rows have the same shape. The alias turns id into
 * the quote_id that clients receive.
 */
const COLUMNS = `id AS quote_id, quote, author, source, tags, type, language, like_count, favorite_count,
  share_count`;

export const quoteRoutes: RouteModule = ({ db }) => {
  // The order is drawn anew for each request, so batches can overlap. Fewer rows than the limit
  // simply give a shorter list.
  const randomQuotes = db.prepare<[number], QuoteRow>(
    `SELECT ${COLUMNS} FROM quotes ORDER BY random() LIMIT ?`,
  );
  const randomQuotesIn = db.prepare<[string, number], QuoteRow>(
    `SELECT ${COLUMNS} FROM quotes WHERE language = ? ORDER BY random() LIMIT ?`,
  );

  const dailyQuote = db.prepare<[], Pick<QuoteRow, 'quote' | 'author'>>(
    'SELECT quote, author FROM quotes ORDER BY random() LIMIT 1',
  );
  const dailyQuoteIn = db.prepare<[string], Pick<QuoteRow, 'quote' | 'author'>>(
    'SELECT quote, author FROM quotes WHERE language = ? ORDER BY random() LIMIT 1',
  );

  // isAdmin is accepted and ignored: a client's claim to be an administrator changes nothing here.
  return new Hono()
    .get('/quotes_vip', (c) => {
      // Any other value, such as mixed or fr, or none at all, draws from both languages instead of
      // being refused.
      const language = c.req.query('language');
      const rows =
        language === 'cn' || language === 'en'
          ? randomQuotesIn.all(language, FEED_BATCH)
          : randomQuotes.all(FEED_BATCH);
      return c.json(rows);
    })
    .get('/quotes/daily', (c) => {
      // One random quote for a daily notification, in "cn", "en" or either language.
      const language = c.req.query('language');
      const row = language === 'cn' || language === 'en' ? dailyQuoteIn.get(language) : dailyQuote.get();
      // Unlike the feed, which answers an empty list, a single quote has no empty form, so no
      // match is a 404.
      if (!row) return c.json({ detail: 'no quotes' }, 404);
      return c.json({ data: { quote: row.quote, author: row.author } });
    });
};
