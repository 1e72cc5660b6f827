import type { Context } from 'hono';
import { Hono } from 'hono';
import { authenticate } from './request-helpers.ts';
import type { RouteModule } from './route-module.ts';

const MAX_PER_PAGE = 100;
const SEARCH_FIELDS = ['quote', 'author', 'source'] as const;
type SearchFieldName = (typeof SEARCH_FIELDS)[number];

const COLUMNS = `id AS quote_id, quote, author, source, tags, type, language, like_count, favorite_count,
  share_count`;

/** A whole decimal number without sign or extra characters ("42abc" is none). */
function wholeNumber(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

/** The LIKE pattern that finds the text anywhere; the reader's %, _ and \ match only themselves. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

interface Paging {
  page: number;
  perPage: number;
}

function readPaging(c: Context): Paging | string {
  const page = wholeNumber(c.req.query('page') ?? '1');
  const perPage = wholeNumber(c.req.query('per_page') ?? '20');
  if (page === null || page < 1) return 'page must be a whole number of at least 1';
  if (perPage === null || perPage < 1 || perPage > MAX_PER_PAGE) {
    return `per_page must be a whole number from 1 to ${MAX_PER_PAGE}`;
  }
  return { page, perPage };
}

/**
 * The quote finds of the search tab, in the order the quotes were added, a page at a time, and the
 * administrator's delete. Every value from the request reaches SQLite as a parameter.
 */
export const searchRoutes: RouteModule = ({ db }) => {
  /** One page of the rows matching `where`, with the pagination the app reads. */
  function findPage(c: Context, where: string, values: unknown[]) {
    const paging = readPaging(c);
    if (typeof paging === 'string') return c.json({ detail: paging }, 422);
    const { total } = db.prepare(`SELECT count(*) AS total FROM quotes WHERE ${where}`).get(...values) as {
      total: number;
    };
    const rows = db
      .prepare(`SELECT ${COLUMNS} FROM quotes WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`)
      .all(...values, paging.perPage, (paging.page - 1) * paging.perPage);
    const totalPages = Math.ceil(total / paging.perPage);
    return c.json({
      data: rows,
      pagination: {
        total,
        page: paging.page,
        per_page: paging.perPage,
        total_pages: totalPages,
        has_next: paging.page < totalPages,
      },
    });
  }

  function queryText(c: Context): string | null {
    const text = c.req.query('queryfield');
    return text === undefined || text.trim() === '' ? null : text;
  }

  const quoteById = db.prepare(`SELECT ${COLUMNS} FROM quotes WHERE id = ?`);
  const deleteById = db.prepare('DELETE FROM quotes WHERE id = ?');

  return new Hono()
    .get('/quotes/find_inOrder', (c) => {
      const text = queryText(c);
      if (text === null) return c.json({ detail: 'queryfield is required' }, 422);
      const pattern = containsPattern(text);
      return findPage(
        c,
        "(quote LIKE ? ESCAPE '\\' OR author LIKE ? ESCAPE '\\' OR source LIKE ? ESCAPE '\\')",
        [pattern, pattern, pattern],
      );
    })
    .get('/quotes/find_by_field_inOrder', (c) => {
      const text = queryText(c);
      if (text === null) return c.json({ detail: 'queryfield is required' }, 422);
      const field = c.req.query('field_type');
      if (!SEARCH_FIELDS.includes(field as SearchFieldName)) {
        return c.json({ detail: 'field_type must be quote, author or source' }, 422);
      }
      // The column name comes from the fixed list above, never from the request text itself.
      return findPage(c, `${field as SearchFieldName} LIKE ? ESCAPE '\\'`, [containsPattern(text)]);
    })
    .get('/quotes/find_tags_inOrder', (c) => {
      const tag = c.req.query('tag');
      // A comma would let one request span two stored tags.
      if (tag === undefined || tag.trim() === '' || tag.includes(',')) {
        return c.json({ detail: 'tag must be one tag' }, 422);
      }
      const language = c.req.query('language');
      if (language !== undefined && language !== 'cn' && language !== 'en') {
        return c.json({ detail: 'language must be cn or en' }, 422);
      }
      // Tags are stored comma-separated; instr on the fenced list matches whole tags only.
      const tagMatch = "instr(',' || coalesce(tags, '') || ',', ',' || ? || ',') > 0";
      return language === undefined
        ? findPage(c, tagMatch, [tag])
        : findPage(c, `${tagMatch} AND language = ?`, [tag, language]);
    })
    .get('/quotes/find_by_id', (c) => {
      const id = wholeNumber(c.req.query('quote_id'));
      if (id === null) return c.json({ detail: 'quote_id must be a whole number' }, 422);
      const row = quoteById.get(id);
      return c.json({ data: row ?? [] });
    })
    .delete('/quotes/delete/:id', (c) => {
      const user = authenticate(db, c);
      if (user instanceof Response) return user;
      if (user.is_admin !== 1) return c.json({ detail: 'Only administrators may delete quotes' }, 403);
      const id = wholeNumber(c.req.param('id'));
      if (id === null) return c.json({ detail: 'The quote id must be a whole number' }, 422);
      if (deleteById.run(id).changes === 0) return c.json({ detail: 'Quote not found' }, 404);
      return c.json({ message: 'Quote deleted' });
    });
};
