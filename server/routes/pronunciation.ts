import type { Context } from 'hono';
import { Hono } from 'hono';
import type { Db } from '../db.ts';
import { describeText, normaliseCorrection, type Reading } from '../pronunciation-readings.ts';
import { authenticate, isRecord, readJson } from './request-helpers.ts';
import type { RouteModule } from './route-module.ts';

// The readings the speech service gives a quote's characters, and the corrections readers make to them,
// kept per quote and applied whenever the quote is read aloud.

interface OverrideRow {
  char_index: number;
  pinyin: string;
  mark: string;
}

interface Change {
  index: number;
  /** The canonical correction, or null for the automatic reading. */
  reading: Reading | null;
}

const QUOTE_ID = /^[1-9]\d{0,15}$/;

/** The corrections of a quote that still apply to its text, by index. */
function overridesOf(db: Db, quoteId: number, text: string): OverrideRow[] {
  return db
    .prepare<[number, string], OverrideRow>(
      `SELECT char_index, pinyin, mark FROM pronunciation_overrides
       WHERE quote_id = ? AND quote_text = ? ORDER BY char_index`,
    )
    .all(quoteId, text);
}

/**
 * The corrected readings the speech service reads a quote with, as "index:pinyin" joined by commas (empty
 * when there are none); quotes that are not in the database have none.
 */
export function correctedReadings(db: Db, quoteId: number): string {
  const quote = db.prepare<[number], { quote: string }>('SELECT quote FROM quotes WHERE id = ?').get(quoteId);
  if (!quote) return '';
  return overridesOf(db, quoteId, quote.quote)
    .map((row) => `${row.char_index}:${row.pinyin}`)
    .join(',');
}

/** The changes of a POST body, or the reason they cannot be taken (a 400 names an invalid pinyin alone). */
function readChanges(
  value: unknown,
  editable: ReadonlySet<number>,
): Change[] | { status: 400 | 422; detail: string } {
  if (!Array.isArray(value)) return { status: 422, detail: 'changes must be a list' };
  const changes: Change[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) return { status: 422, detail: 'Each change must be an object' };
    const { index, pinyin } = entry;
    if (typeof index !== 'number' || !editable.has(index)) {
      return { status: 422, detail: `index ${String(index)} is not a Chinese character of the quote` };
    }
    if (pinyin === null) {
      changes.push({ index, reading: null });
      continue;
    }
    if (typeof pinyin !== 'string') return { status: 422, detail: 'pinyin must be a text or null' };
    const reading = normaliseCorrection(pinyin);
    if (!reading) return { status: 400, detail: pinyin.trim() };
    changes.push({ index, reading });
  }
  return changes;
}

export const pronunciationRoutes: RouteModule = ({ db, limits }) => {
  const quoteText = db.prepare<[number], { quote: string }>('SELECT quote FROM quotes WHERE id = ?');
  const removeOverride = db.prepare<[number, number]>(
    'DELETE FROM pronunciation_overrides WHERE quote_id = ? AND char_index = ?',
  );
  const storeOverride = db.prepare<[number, number, string, string, string]>(
    `INSERT INTO pronunciation_overrides (quote_id, char_index, quote_text, pinyin, mark) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (quote_id, char_index) DO UPDATE SET
       quote_text = excluded.quote_text, pinyin = excluded.pinyin, mark = excluded.mark`,
  );
  // Corrections made for an earlier text of the quote are dropped with the first change to the new one.
  const removeStale = db.prepare<[number, string]>(
    'DELETE FROM pronunciation_overrides WHERE quote_id = ? AND quote_text <> ?',
  );
  const recordChange = db.prepare<[number, number, string | null, number]>(
    'INSERT INTO pronunciation_changes (quote_id, char_index, pinyin, user_id) VALUES (?, ?, ?, ?)',
  );
  const applyChanges = db.transaction((quoteId: number, text: string, changes: Change[], userId: number) => {
    removeStale.run(quoteId, text);
    for (const { index, reading } of changes) {
      if (reading) storeOverride.run(quoteId, index, text, reading.pinyin, reading.mark);
      else removeOverride.run(quoteId, index);
      recordChange.run(quoteId, index, reading?.pinyin ?? null, userId);
    }
  });

  /** The data object both routes answer: the text, its characters' readings and the saved corrections. */
  const pronunciationData = (quoteId: number, text: string) => {
    const overrides: Record<string, Reading> = {};
    for (const row of overridesOf(db, quoteId, text)) {
      overrides[String(row.char_index)] = { pinyin: row.pinyin, mark: row.mark };
    }
    return { text, chars: describeText(text).chars, overrides };
  };
  const notFound = (c: Context) => c.json({ detail: 'Quote not found' }, 404);

  return new Hono()
    .get('/pronunciation', (c) => {
      const id = c.req.query('quote_id') ?? '';
      if (!QUOTE_ID.test(id)) return c.json({ detail: 'quote_id must be a positive integer' }, 422);
      const quote = quoteText.get(Number(id));
      if (!quote) return notFound(c);
      return c.json({ code: 200, data: pronunciationData(Number(id), quote.quote) });
    })
    .post('/pronunciation', limits.pronunciation, async (c) => {
      // The corrections are every reader's: only a signed-in user changes them, and each change names who.
      const user = authenticate(db, c);
      if (user instanceof Response) return user;
      const body = await readJson(c);
      if (!isRecord(body)) return c.json({ detail: 'A JSON object is required' }, 422);
      const quoteId = body.quote_id;
      if (typeof quoteId !== 'number' || !Number.isSafeInteger(quoteId) || quoteId <= 0) {
        return c.json({ detail: 'quote_id must be a positive integer' }, 422);
      }
      const quote = quoteText.get(quoteId);
      if (!quote) return notFound(c);
      const editable = new Set(describeText(quote.quote).chars.map((char) => char.index));
      const changes = readChanges(body.changes, editable);
      if (!Array.isArray(changes)) return c.json({ detail: changes.detail }, changes.status);
      // Applied in order, so a later change of the same index wins.
      applyChanges(quoteId, quote.quote, changes, user.user_id);
      return c.json({ code: 200, data: pronunciationData(quoteId, quote.quote) });
    });
};
