import { Hono } from 'hono';
import { authenticate, isRecord, readJson } from './request-helpers.ts';
import type { RouteModule } from './route-module.ts';

/** The boards the app keeps: the gap-filling game and one word-search board per language and level. */
export const GAME_KEYS: readonly string[] = [
  'gapgenius',
  ...['cn', 'en'].flatMap((language) =>
    ['easy', 'medium', 'hard'].map((level) => `wordmaster_${language}_${level}`),
  ),
];

const WHOLE_NUMBER = /^\d+$/;
const MAX_LIST = 100;

interface RankRow {
  game: string;
  rank_order: number;
  user_id: number;
  username: string;
  finalscore: number;
  modified_at: string;
}

/** The board's order: the lower time first, an equal time by who reached it first, then by user id. */
const BOARD = `
  SELECT r.game, ROW_NUMBER() OVER (ORDER BY r.finalscore, r.modified_at, r.user_id) AS rank_order,
         r.user_id, u.username, r.finalscore, r.modified_at
  FROM game_ranks r JOIN users u ON u.id = r.user_id
  WHERE r.game = ?`;

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A row's time as the player reads it: the server's local date and time to the minute, "2026-12-27 04:23".
 * The app shows the text as it comes; the stored time keeps its milliseconds for the board's order.
 */
export function readableTime(stored: string): string {
  const time = new Date(stored);
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  return `${date} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

function isGameKey(value: unknown): value is string {
  return typeof value === 'string' && GAME_KEYS.includes(value);
}

/** A finished game's time: the user id, the board and the whole seconds, or what is wrong with it. */
function parseUpdate(body: unknown): { userId: number; game: string; finalScore: number } | string {
  if (!isRecord(body)) return 'Expected a JSON object';
  const { user_id: userId, game, finalscore: finalScore } = body;
  if (!Number.isSafeInteger(userId)) return 'user_id must be an integer';
  if (!isGameKey(game)) return `game must be one of ${GAME_KEYS.join(', ')}`;
  // A finished game takes at least a second: a time of 0 or less is not one a game can give.
  if (!Number.isSafeInteger(finalScore) || (finalScore as number) <= 0) {
    return 'finalscore must be a whole number of seconds, at least 1';
  }
  return { userId: userId as number, game, finalScore: finalScore as number };
}

export const rankRoutes: RouteModule = ({ db }) => {
  const board = db.prepare<[string, number], RankRow>(`${BOARD} ORDER BY rank_order LIMIT ?`);
  const placeOf = db.prepare<[string, number], { rank_order: number }>(
    `SELECT rank_order FROM (${BOARD}) WHERE user_id = ?`,
  );
  // Only a better time replaces the kept one; an equal or worse one leaves the row, and its date, alone.
  const keepBest = db.prepare<[number, string, number]>(
    `INSERT INTO game_ranks (user_id, game, finalscore) VALUES (?, ?, ?)
     ON CONFLICT (user_id, game) DO UPDATE SET
       finalscore = excluded.finalscore,
       modified_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
     WHERE excluded.finalscore < game_ranks.finalscore`,
  );

  return new Hono()
    .get('/ranklist', (c) => {
      const game = c.req.query('game');
      const limit = c.req.query('limit') ?? '';
      if (!isGameKey(game)) return c.json({ detail: `game must be one of ${GAME_KEYS.join(', ')}` }, 422);
      if (!WHOLE_NUMBER.test(limit) || Number(limit) < 1) {
        return c.json({ detail: 'limit must be a whole number above 0' }, 422);
      }
      // The board is public, like the quote lists: a guest, or a token the server does not know, sees it
      // without a marked row. Only a known token marks the reader's own row.
      const user = c.req.header('Authorization') ? authenticate(db, c) : null;
      const me = user && !(user instanceof Response) ? user.user_id : null;
      const rows = board.all(game, Math.min(Number(limit), MAX_LIST));
      return c.json(
        rows.map((row) => ({
          ...row,
          modified_at: readableTime(row.modified_at),
          is_me: row.user_id === me,
        })),
      );
    })
    .get('/userrank', (c) => {
      const game = c.req.query('game');
      const userId = c.req.query('user_id') ?? '';
      if (!isGameKey(game)) return c.json({ detail: `game must be one of ${GAME_KEYS.join(', ')}` }, 422);
      if (!WHOLE_NUMBER.test(userId)) return c.json({ detail: 'user_id must be a whole number' }, 422);
      const place = placeOf.get(game, Number(userId));
      if (!place) return c.json({ detail: 'No time on this board yet' }, 404);
      return c.json(place.rank_order);
    })
    .post('/updaterank', async (c) => {
      const me = authenticate(db, c);
      if (me instanceof Response) return me;
      const update = parseUpdate(await readJson(c));
      if (typeof update === 'string') return c.json({ detail: update }, 422);
      // The time is always the signed-in player's own: a user id in the body must name them.
      if (update.userId !== me.user_id) {
        return c.json({ detail: "Not allowed to post another user's time" }, 403);
      }
      keepBest.run(me.user_id, update.game, update.finalScore);
      const place = placeOf.get(update.game, me.user_id);
      return c.json({ game: update.game, rank_order: place?.rank_order ?? null });
    });
};
