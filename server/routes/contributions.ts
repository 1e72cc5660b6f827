import type { Context } from 'hono';
import { Hono } from 'hono';
import type { PublicUser } from '../accounts.ts';
import type { Db } from '../db.ts';
import { DuplicateSearch, duplicateKey, MIN_KEY_LENGTH } from '../duplicate-search.ts';
import { authenticate, isRecord, readJson } from './request-helpers.ts';
import type { RouteModule } from './route-module.ts';

const MAX_QUOTE_LENGTH = 2000;
const MAX_FIELD_LENGTH = 200;
const MAX_DESCRIPTION_LENGTH = 2000;
const MAX_TYPE_LENGTH = 32;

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

/** Runs the tasks one after another, in the order they come, each when the one before has finished. */
function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = last.then(task, task);
    last = run.catch(() => {});
    return run;
  };
}

/** One turn of the event loop: what waits (a /status check, a login) is answered in between. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Readers' contributions: feedback and problem reports (POST /create_feedback, GET /feedbacks), proposed
 * quotes (POST /post_recommendQuote, GET /get_recommendQuotes) and the administrator's quote edit
 * (PUT /quotes/update). The lists answer only the token's own user's entries, whatever id the query names.
 */
export const contributionRoutes: RouteModule = ({ db, limits }) => {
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
  const duplicates = new DuplicateSearch(db);
  // Proposals are checked and kept one at a time, so two copies sent together cannot both pass the check;
  // each gives other requests a turn between its steps.
  const oneAtATime = serialQueue();
  const quoteById = db.prepare<[number], { id: number }>('SELECT id FROM quotes WHERE id = ?');
  const updateQuote = db.prepare(
    'UPDATE quotes SET quote = @quote, author = @author, source = @source, language = @language WHERE id = @id',
  );
  const quoteRow = db.prepare(
    `SELECT id AS quote_id, quote, author, source, tags, type, language, like_count, favorite_count,
       share_count FROM quotes WHERE id = ?`,
  );

  return new Hono()
    .post('/create_feedback', limits.feedback, async (c) => {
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
    .post('/post_recommendQuote', limits.proposals, async (c) => {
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
      // Fewer would give the index nothing to find copies by.
      if (Array.from(duplicateKey(quote)).length < MIN_KEY_LENGTH) {
        return c.json({ detail: `quote must hold at least ${MIN_KEY_LENGTH} letters or digits` }, 422);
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
      return oneAtATime(async () => {
        await nextTurn();
        const found = (await duplicates.find(quote, nextTurn)).duplicates;
        if (found.length > 0) {
          return c.json({
            status: 'duplicate',
            message: `Found ${found.length} similar quote${found.length === 1 ? '' : 's'}`,
            duplicates: found,
          });
        }
        await nextTurn();
        const result = insertProposal.run({ user_id: user?.user_id ?? null, quote, language, ...fields });
        // After the answer, in a turn of its own, and before the next proposal's search.
        void oneAtATime(async () => {
          await nextTurn();
          // The server may have closed meanwhile (a test's end).
          if (db.open) duplicates.tidy();
        }).catch((error: unknown) => console.error(error));
        return c.json({ status: 'success', quote_id: Number(result.lastInsertRowid) });
      });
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
