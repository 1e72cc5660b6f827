import type { Context } from 'hono';
import { Hono } from 'hono';
import type { PublicUser } from '../accounts.ts';
import type { Db } from '../db.ts';
import { authenticate, isRecord, readJson } from './request-helpers.ts';
import type { RouteModule } from './route-module.ts';

const MAX_QUOTE_LENGTH = 2000;
const MAX_FIELD_LENGTH = 200;
const MAX_DESCRIPTION_LENGTH = 2000;
const MAX_TYPE_LENGTH = 32;
/** A proposal at least this close to a stored quote or an earlier proposal is answered as a duplicate. */
export const DUPLICATE_SIMILARITY = 0.8;
const MAX_DUPLICATES = 5;

/** Letters and digits only, lower case: spaces, punctuation and case do not make a quote new. */
function normalise(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
}

function bigrams(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (let i = 0; i < text.length - 1; i++) {
    const pair = text.slice(i, i + 2);
    counts.set(pair, (counts.get(pair) ?? 0) + 1);
  }
  return counts;
}

/** The Dice coefficient of the two texts' character pairs after normalising: 1 for the same text, 0 for none in common. */
export function quoteSimilarity(a: string, b: string): number {
  const x = normalise(a);
  const y = normalise(b);
  if (x === y) return x.length > 0 ? 1 : 0;
  if (x.length < 2 || y.length < 2) return 0;
  const left = bigrams(x);
  const right = bigrams(y);
  let shared = 0;
  for (const [pair, count] of left) shared += Math.min(count, right.get(pair) ?? 0);
  return (2 * shared) / (x.length - 1 + (y.length - 1));
}

/** An optional text field: absent or null is null, a text up to `max` is kept as sent, anything else is wrong. */
function optionalText(value: unknown, name: string, max = MAX_FIELD_LENGTH): string | null | Error {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return new Error(`${name} must be text`);
  if (value.length > max) return new Error(`${name} can be at most ${max} characters`);
  return value;
}

/** The user of a request that may come from a guest: none without a token, else the token's user or an answer. */
function optionalUser(db: Db, c: Context): PublicUser | null | Response {
  if (!c.req.header('Authorization')) return null;
  return authenticate(db, c);
}

// Not "Not authenticated": that 403 would end the app's login, and this one is about the id sent.
const forAnotherUser = (c: Context) => c.json({ detail: 'Not allowed for another user' }, 403);

interface Duplicate {
  quote: string;
  author: string | null;
  source: string | null;
  similarity: number;
}

/**
 * Readers' contributions: feedback and problem reports (POST /create_feedback, GET /feedbacks), proposed
 * quotes (POST /post_recommendQuote, GET /get_recommendQuotes) and the administrator's quote edit
 * (PUT /quotes/update). The lists answer only the token's own user's entries, whatever id the query names.
 */
export const contributionRoutes: RouteModule = ({ db }) => {
  const insertFeedback = db.prepare(
    `INSERT INTO feedbacks (user_id, platform, type, description, version, rating, quote_id)
     VALUES (@user_id, @platform, @type, @description, @version, @rating, @quote_id)`,
  );
  const feedbacksOf = db.prepare(
    `SELECT id, type, description, rating, quote_id, status, reply, created_at
     FROM feedbacks WHERE user_id = ? ORDER BY id DESC`,
  );
  const insertProposal = db.prepare(
    `INSERT INTO recommend_quotes (user_id, quote, author, source, tags, language)
     VALUES (@user_id, @quote, @author, @source, @tags, @language)`,
  );
  const proposalsOf = db.prepare(
    `SELECT id, quote, author, source, language, status, reply, created_at
     FROM recommend_quotes WHERE user_id = ? ORDER BY id DESC`,
  );
  const storedTexts = db.prepare<[], { quote: string; author: string | null; source: string | null }>(
    'SELECT quote, author, source FROM quotes UNION ALL SELECT quote, author, source FROM recommend_quotes',
  );
  const quoteById = db.prepare<[number], { id: number }>('SELECT id FROM quotes WHERE id = ?');
  const updateQuote = db.prepare(
    'UPDATE quotes SET quote = @quote, author = @author, source = @source, language = @language WHERE id = @id',
  );
  const quoteRow = db.prepare(
    `SELECT id AS quote_id, quote, author, source, tags, type, language, like_count, favorite_count,
       share_count FROM quotes WHERE id = ?`,
  );

  function duplicatesOf(text: string): Duplicate[] {
    return storedTexts
      .all()
      .map((row) => ({ ...row, similarity: Math.round(quoteSimilarity(text, row.quote) * 1000) / 1000 }))
      .filter((row) => row.similarity >= DUPLICATE_SIMILARITY)
      .sort((a, b) => b.similarity - a.similarity)
      .slice(0, MAX_DUPLICATES);
  }

  return new Hono()
    .post('/create_feedback', async (c) => {
      const user = authenticate(db, c);
      if (user instanceof Response) return user;
      const body = await readJson(c);
      if (!isRecord(body)) return c.json({ detail: 'Expected a JSON object' }, 422);
      if (body.userid !== user.user_id) return forAnotherUser(c);
      const { type, description, rating, quote_id: quoteId } = body;
      if (typeof type !== 'string' || type === '' || type.length > MAX_TYPE_LENGTH) {
        return c.json({ detail: 'type must be a short text' }, 422);
      }
      if (typeof description !== 'string' || description.length > MAX_DESCRIPTION_LENGTH) {
        return c.json(
          { detail: `description must be text of at most ${MAX_DESCRIPTION_LENGTH} characters` },
          422,
        );
      }
      if (!Number.isInteger(rating) || (rating as number) < 0 || (rating as number) > 5) {
        return c.json({ detail: 'rating must be a whole number from 0 to 5' }, 422);
      }
      if (quoteId !== undefined && !Number.isSafeInteger(quoteId)) {
        return c.json({ detail: 'quote_id must be a whole number' }, 422);
      }
      const platform = optionalText(body.platform, 'platform');
      const version = optionalText(body.version, 'version');
      if (platform instanceof Error || version instanceof Error) {
        return c.json({ detail: (platform instanceof Error ? platform : (version as Error)).message }, 422);
      }
      const result = insertFeedback.run({
        user_id: user.user_id,
        platform: platform ?? '',
        type,
        description,
        version: version ?? '',
        rating,
        quote_id: quoteId ?? null,
      });
      return c.json({ id: Number(result.lastInsertRowid) });
    })
    .get('/feedbacks', (c) => {
      const user = authenticate(db, c);
      if (user instanceof Response) return user;
      return c.json(feedbacksOf.all(user.user_id));
    })
    .post('/post_recommendQuote', async (c) => {
      // A guest may propose a quote too (user id 0); a signed-in reader proposes as the token's user.
      const user = optionalUser(db, c);
      if (user instanceof Response) return user;
      const body = await readJson(c);
      if (!isRecord(body)) return c.json({ detail: 'Expected a JSON object' }, 422);
      if (body.userid !== (user?.user_id ?? 0)) return forAnotherUser(c);
      const { quote, language } = body;
      if (typeof quote !== 'string' || quote.trim() === '' || quote.length > MAX_QUOTE_LENGTH) {
        return c.json({ detail: `quote must be text of 1 to ${MAX_QUOTE_LENGTH} characters` }, 422);
      }
      if (language !== 'cn' && language !== 'en') return c.json({ detail: 'language must be cn or en' }, 422);
      const fields = {
        author: optionalText(body.author, 'author'),
        source: optionalText(body.source, 'source'),
        tags: optionalText(body.tags, 'tags'),
      };
      for (const value of Object.values(fields)) {
        if (value instanceof Error) return c.json({ detail: value.message }, 422);
      }
      const duplicates = duplicatesOf(quote);
      if (duplicates.length > 0) {
        return c.json({
          status: 'duplicate',
          message: `Found ${duplicates.length} similar quote${duplicates.length === 1 ? '' : 's'}`,
          duplicates,
        });
      }
      const result = insertProposal.run({ user_id: user?.user_id ?? 0, quote, language, ...fields });
      return c.json({ status: 'success', quote_id: Number(result.lastInsertRowid) });
    })
    .get('/get_recommendQuotes', (c) => {
      const user = authenticate(db, c);
      if (user instanceof Response) return user;
      return c.json(proposalsOf.all(user.user_id));
    })
    .put('/quotes/update', async (c) => {
      const user = authenticate(db, c);
      if (user instanceof Response) return user;
      // The server decides who is an administrator; the app's own flag changes nothing here.
      if (user.is_admin !== 1) return c.json({ detail: 'Only administrators may edit quotes' }, 403);
      const body = await readJson(c);
      if (!isRecord(body)) return c.json({ detail: 'Expected a JSON object' }, 422);
      const { quote_id: id, quote, language } = body;
      if (!Number.isSafeInteger(id)) return c.json({ detail: 'quote_id must be a whole number' }, 422);
      if (typeof quote !== 'string' || quote.trim() === '' || quote.length > MAX_QUOTE_LENGTH) {
        return c.json({ detail: 'Quote content cannot be empty' }, 422);
      }
      if (language !== 'cn' && language !== 'en') return c.json({ detail: 'language must be cn or en' }, 422);
      const author = optionalText(body.author, 'author');
      const source = optionalText(body.source, 'source');
      if (author instanceof Error) return c.json({ detail: author.message }, 422);
      if (source instanceof Error) return c.json({ detail: source.message }, 422);
      if (!quoteById.get(id as number)) return c.json({ detail: 'Quote not found' }, 404);
      updateQuote.run({ id, quote, author, source, language });
      return c.json({ message: 'Quote updated', quote: quoteRow.get(id as number) });
    });
};

/**
 * Test control: POST /__control/contribution-reply {kind: "feedback" | "recommend", id?, status?, reply?} sets
 * the status and the reply of one entry (the newest of its kind when no id is given), as the team would.
 */
export function contributionControlRoutes(db: Db): Hono {
  return new Hono().post('/contribution-reply', async (c) => {
    const body = await readJson(c);
    if (!isRecord(body)) return c.json({ detail: 'Expected a JSON object' }, 400);
    const table =
      body.kind === 'feedback' ? 'feedbacks' : body.kind === 'recommend' ? 'recommend_quotes' : null;
    if (!table) return c.json({ detail: 'kind must be "feedback" or "recommend"' }, 400);
    if (body.id !== undefined && !Number.isSafeInteger(body.id))
      return c.json({ detail: 'id must be a whole number' }, 400);
    if (body.status !== undefined && typeof body.status !== 'string')
      return c.json({ detail: 'status must be text' }, 400);
    if (body.reply !== undefined && body.reply !== null && typeof body.reply !== 'string') {
      return c.json({ detail: 'reply must be text or null' }, 400);
    }
    // The table name comes from the two fixed names above, never from the request.
    const row = db
      .prepare<[{ id: number | null }], { id: number }>(
        `SELECT id FROM ${table} WHERE (@id IS NULL OR id = @id) ORDER BY id DESC LIMIT 1`,
      )
      .get({ id: (body.id as number | undefined) ?? null });
    if (!row) return c.json({ detail: 'No such entry' }, 404);
    if (typeof body.status === 'string')
      db.prepare(`UPDATE ${table} SET status = ? WHERE id = ?`).run(body.status, row.id);
    if (body.reply !== undefined)
      db.prepare(`UPDATE ${table} SET reply = ? WHERE id = ?`).run(body.reply, row.id);
    return c.json({ id: row.id });
  });
}
