import { Hono } from 'hono';
import { authenticate, readJson } from './request-helpers.ts';
import type { RouteModule } from './route-module.ts';

const WHOLE_NUMBER = /^\d+$/;
const RECORD_TYPES = ['like', 'favorite', 'recorded', 'shared'] as const;
type InteractionType = (typeof RECORD_TYPES)[number];

/** The quotes column that counts an interaction of that kind; a recording is counted nowhere. */
const COUNT_COLUMN: Readonly<Record<InteractionType, string | null>> = {
  like: 'like_count',
  favorite: 'favorite_count',
  recorded: null,
  shared: 'share_count',
};

/** The longest request id the server keeps. */
const MAX_REQUEST_ID_LENGTH = 100;

/** How long an applied request's answer is kept for a re-sent copy; older ones are removed. */
export const APPLIED_REQUEST_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;

interface Interaction {
  /** The app's id for this change; a repeated id is applied once. */
  requestId: string | null;
  quoteId: number;
  userId: number;
  value: boolean;
  type: InteractionType;
}

interface Counts {
  like_count: number;
  favorite_count: number;
  share_count: number;
}

/** Reads an interaction request, or says what is wrong with it. */
function parseInteraction(body: unknown): Interaction | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Expected a JSON object';
  const {
    quote_id: quoteId,
    user_id: userId,
    value,
    record_type: type,
    request_id: requestId,
  } = body as Record<string, unknown>;
  if (
    requestId !== undefined &&
    requestId !== null &&
    (typeof requestId !== 'string' || requestId === '' || requestId.length > MAX_REQUEST_ID_LENGTH)
  ) {
    return `request_id must be a text of 1 to ${MAX_REQUEST_ID_LENGTH} characters`;
  }
  if (!Number.isSafeInteger(quoteId) || !Number.isSafeInteger(userId)) {
    return 'quote_id and user_id must be integers';
  }
  if (value !== 0 && value !== 1 && value !== true && value !== false) return 'value must be 1 or 0';
  if (typeof type !== 'string' || !(RECORD_TYPES as readonly string[]).includes(type)) {
    return `record_type must be one of ${RECORD_TYPES.join(', ')}`;
  }
  return {
    requestId: typeof requestId === 'string' ? requestId : null,
    quoteId: quoteId as number,
    userId: userId as number,
    value: value === 1 || value === true,
    type: type as InteractionType,
  };
}

export const recordRoutes: RouteModule = ({ db }) => {
  const quoteCounts = db.prepare<[number], Counts>(
    'SELECT like_count, favorite_count, share_count FROM quotes WHERE id = ?',
  );
  const findRecord = db.prepare<[number, number, string], { id: number }>(
    'SELECT id FROM user_records WHERE user_id = ? AND quote_id = ? AND type = ?',
  );
  const insertRecord = db.prepare<[number, number, string]>(
    'INSERT INTO user_records (user_id, quote_id, type) VALUES (?, ?, ?)',
  );
  const deleteRecord = db.prepare<[number]>('DELETE FROM user_records WHERE id = ?');
  const moveCount = Object.fromEntries(
    Object.values(COUNT_COLUMN)
      .filter((column): column is string => column !== null)
      .map((column) => [
        column,
        db.prepare<[number, number]>(`UPDATE quotes SET ${column} = MAX(0, ${column} + ?) WHERE id = ?`),
      ]),
  );
  const recordsOf = db.prepare<[number]>(
    `SELECT r.id, r.user_id, r.quote_id, r.status, r.type, q.quote, q.language,
       COALESCE(q.author, '') AS author, COALESCE(q.source, '') AS source, r.created_at
     FROM user_records r JOIN quotes q ON q.id = r.quote_id
     WHERE r.user_id = ? ORDER BY r.id`,
  );

  /**
   * Applies the change and gives the record's id: a record that is there already, or no longer there, is
   * not counted twice. Clearing a record that was never there answers id 0, so the app still sees success.
   */
  const apply = ({ quoteId, userId, value, type }: Interaction): number => {
    const column = COUNT_COLUMN[type];
    if (type === 'shared') {
      if (value && column) moveCount[column].run(1, quoteId);
      return 0;
    }
    const existing = findRecord.get(userId, quoteId, type);
    if (value) {
      if (existing) return existing.id;
      const id = Number(insertRecord.run(userId, quoteId, type).lastInsertRowid);
      if (column) moveCount[column].run(1, quoteId);
      return id;
    }
    if (!existing) return 0;
    deleteRecord.run(existing.id);
    if (column) moveCount[column].run(-1, quoteId);
    return existing.id;
  };

  const earlierReply = db.prepare<[number, string], { reply: string; change: string | null }>(
    'SELECT reply, change FROM applied_requests WHERE user_id = ? AND request_id = ?',
  );
  const keepReply = db.prepare<[number, string, string, string]>(
    'INSERT INTO applied_requests (user_id, request_id, reply, change) VALUES (?, ?, ?, ?)',
  );
  const removeOldReplies = db.prepare<[string]>('DELETE FROM applied_requests WHERE created_at < ?');
  let prunedAt = Number.NEGATIVE_INFINITY;
  const pruneOldReplies = () => {
    if (Date.now() - prunedAt < PRUNE_EVERY_MS) return;
    prunedAt = Date.now();
    removeOldReplies.run(new Date(Date.now() - APPLIED_REQUEST_LIFETIME_MS).toISOString());
  };

  /**
   * Applies a change once per request id and gives its answer; a repeated id gets the first answer again.
   * An id that was used for another change (another quote, kind or value) is refused: its answer is not this
   * change's.
   */
  const applyOnce = db.transaction((interaction: Interaction): Record<string, number> | 'reused' => {
    const change = `${interaction.quoteId}:${interaction.type}:${interaction.value ? 1 : 0}`;
    if (interaction.requestId !== null) {
      pruneOldReplies();
      const earlier = earlierReply.get(interaction.userId, interaction.requestId);
      // Rows kept before the change was named can only be answered as they are.
      if (earlier && earlier.change !== null && earlier.change !== change) return 'reused';
      if (earlier) return JSON.parse(earlier.reply) as Record<string, number>;
    }
    const recordId = apply(interaction);
    const reply = { record_id: recordId, ...(quoteCounts.get(interaction.quoteId) as Counts) };
    if (interaction.requestId !== null) {
      keepReply.run(interaction.userId, interaction.requestId, JSON.stringify(reply), change);
    }
    return reply;
  });

  return new Hono()
    .post('/user-interaction', async (c) => {
      const me = authenticate(db, c);
      if (me instanceof Response) return me;
      const interaction = parseInteraction(await readJson(c));
      if (typeof interaction === 'string') return c.json({ detail: interaction }, 422);
      if (interaction.userId !== me.user_id) {
        return c.json({ detail: "Not allowed to change another user's records" }, 403);
      }
      if (!quoteCounts.get(interaction.quoteId)) return c.json({ detail: 'Quote not found' }, 404);
      const reply = applyOnce(interaction);
      if (reply === 'reused') {
        return c.json({ detail: 'request_id was already used for another change' }, 409);
      }
      return c.json(reply);
    })
    .post('/user/records_vip', (c) => {
      const me = authenticate(db, c);
      if (me instanceof Response) return me;
      const userId = c.req.query('user_id') ?? '';
      if (!WHOLE_NUMBER.test(userId)) return c.json({ detail: 'user_id must be a whole number' }, 422);
      if (Number(userId) !== me.user_id) {
        return c.json({ detail: "Not allowed to read another user's records" }, 403);
      }
      return c.json(recordsOf.all(me.user_id));
    });
};
