/*
 * Drives the provider with a request function the test settles by hand, a clock that moves when
 * told to, and an in-memory preference store. A test starts a change, checks the state shown
 * before any answer, then answers or fails the request and checks state, records, stored JSON,
 * notifications and log lines. Signed-in changes use a non-zero user id and go through the pending
 * server; guest changes use user 0 and must leave its call list empty. The fixtures are shared
 * variables rebuilt before each test, so no test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogRecord, setLogSink } from '../lib/logger';
import { InteractionResult } from '../models/interaction-result';
import { Quote } from '../models/quote';
import type { QuoteInteractionState } from '../models/quote-interaction-state';
import { UserRecord } from '../models/user-record';
import type { UserRecordType } from '../models/user-record-type';
import { installFakePlatform, type MemoryPreferenceBackend } from '../platform/fake';
import { cachedUserRecords } from '../services/records/user-records-store';
import { resetAppState } from '../testing/reset-app-state';
import { UserRecordsProvider } from './user-records-provider';

type Call = [quoteId: number, type: string, userId: number, value: boolean];

/** The interaction request as the holder sees it: each call waits until the test answers or fails it. */
class PendingServer {
  readonly calls: Call[] = [];
  /**
   * Oldest first: an answer or failure settles the request sent earliest, so a test with two open
   * requests must settle them in the order it started them.
   */
  private readonly waiting: { resolve(r: InteractionResult): void; reject(e: unknown): void }[] = [];

  /**
   * An arrow field keeps `this` bound, since the function is handed to the holder detached from
   * its object. The call is noted synchronously, so a test can check it before awaiting anything.
   */
  readonly updateUserInteraction = (quoteId: number, type: string, userId: number, value: boolean) => {
    this.calls.push([quoteId, type, userId, value]);
    return new Promise<InteractionResult>((resolve, reject) => this.waiting.push({ resolve, reject }));
  };

  answer(recordId: number, likes: number, favorites: number, shares: number): void {
    this.next().resolve(new InteractionResult(recordId, likes, favorites, shares));
  }

  fail(message = 'Failed to update user interaction: 500'): void {
    this.next().reject(new Error(message));
  }

  private next() {
    const first = this.waiting.shift();
    // Fails loudly when a test answers a request the holder never sent, instead of leaving the
    // mistake to show up as a timeout.
    if (!first) throw new Error('no request is waiting');
    return first;
  }
}

/**
 * The month is zero-based, so this is 1 May 2024, 08:00:00.123 UTC. The guest ids below are
 * derived from it.
 */
const NOW = Date.UTC(2024, 4, 1, 8, 0, 0, 123);
const USER = 7;
const quote = (fields: Partial<ConstructorParameters<typeof Quote>[0]> = {}) =>
  new Quote({ quoteId: 42, quote: 'Know thyself.', author: 'Thales', likeCount: 10, ...fields });

let server: PendingServer;
let clock: number;
let backend: MemoryPreferenceBackend;
let holder: UserRecordsProvider;
let notified: number;
let logs: LogRecord[];
/**
 * Gives null when nothing was ever written, which keeps "never saved" apart from a saved empty
 * list.
 */
const storedRecords = () => JSON.parse(backend.data.get('user_records') ?? 'null');
/** The message of each line of that level, without the logger's head and the stack frames after it. */
const logged = (level: string) =>
  logs
    .filter((r) => r.level === level)
    .map((r) => {
      // The first line is kept even if it is indented; from the second on, an indented line marks
      // the start of the stack. Without one, the whole record is the message.
      const frame = r.lines.findIndex((line, i) => i > 0 && line.startsWith('  '));
      const message = frame < 0 ? r.lines : r.lines.slice(0, frame);
      return message.join('').replace(/^\[\w+\] \w+: /, '');
    });

beforeEach(() => {
  resetAppState();
  backend = installFakePlatform();
  server = new PendingServer();
  // Time stands still unless a test moves it: two changes may land in the same millisecond.
  clock = NOW;
  // The clock is read through a closure, so a later change to `clock` reaches this holder without
  // rebuilding it.
  holder = new UserRecordsProvider({ updateUserInteraction: server.updateUserInteraction, now: () => clock });
  notified = 0;
  holder.addListener(() => notified++);
  logs = [];
  setLogSink((record) => logs.push(record));
});
afterEach(() => setLogSink(() => {}));

/** The holder with the quote merged in, listeners counted from here. */
function shown(q: Quote, state?: Partial<QuoteInteractionState>): void {
  holder.mergeQuote(q);
  // Extra state is written straight into the map over the merged one, so it needs no matching
  // record. Tests use this to set flags and records apart.
  if (state) holder.states.set(q.quoteId as number, { ...holder.stateFor(q.quoteId as number), ...state });
  notified = 0;
}

describe('a signed-in change', () => {
  it('shows a like at once, then takes the counts and record id of the server and stores the record', async () => {
    const q = quote({ language: null, source: null });
    shown(q);
    const done = holder.toggleLike(q, USER);

    // Checked before the promise is awaited: the count goes from 10 to 11 and the request is sent
    // within the call itself. The server then answers 12, which proves its count replaces the
    // local one.
    expect(holder.stateFor(42)).toMatchObject({ liked: true, likeCount: 11 });
    expect([notified, server.calls]).toEqual([1, [[42, 'like', USER, true]]]);
    server.answer(501, 12, 3, 4);
    expect(await done).toBe(true);

    expect(holder.stateFor(42)).toEqual({
      liked: true,
      favorited: false,
      recorded: false,
      likeCount: 12,
      favoriteCount: 3,
      shareCount: 4,
    });
    expect(notified).toBe(2);
    // The stored entry is the record's own JSON plus the quote's text fields, so it can be shown
    // without the quote. A null language is stored as 'en' and a null source as an empty string.
    expect(storedRecords()).toEqual([
      {
        ...new UserRecord({
          id: 501,
          userId: USER,
          quoteId: 42,
          type: 'like',
          createdAt: new Date(NOW),
        }).toJson(),
        quote: 'Know thyself.',
        language: 'en',
        author: 'Thales',
        source: '',
      },
    ]);
  });

  type Operation = [string, UserRecordType, (h: UserRecordsProvider, q: Quote) => Promise<boolean>, string];
  // Each row names the case, the operation and the start of its log line. The toggle and the
  // recording row switch off what the test set up as on, because a change to the present value
  // would send nothing or test the other direction.
  it.each<Operation>([
    ['a like', 'like', (h, q) => h.toggleLike(q, USER), '切换 like 失败 (quote 42): '],
    [
      'an unfavourite by toggle',
      'favorite',
      (h, q) => h.toggleFavorite(q, USER),
      '切换 favorite 失败 (quote 42): ',
    ],
    ['a recording', 'recorded', (h, q) => h.setRecorded(q, false, USER), '设置录音状态失败 (quote 42): '],
    ['a favourite removal', 'favorite', (h) => h.removeFavorite(42, USER), '删除 favorite 失败 (quote 42): '],
    [
      'a recording removal',
      'recorded',
      (h) => h.removeRecording(42, USER),
      '删除 recorded 失败 (quote 42): ',
    ],
    ['a share', 'shared', (h, q) => h.recordShare(q, USER), '记录分享失败 (quote 42): '],
  ])('undoes %s the server refuses, telling listeners twice', async (_name, _type, run, logLine) => {
    const q = quote();
    // Merging the quote afterwards takes the favourite and recorded flags from these records, so
    // the removals have both a flag and a record to restore.
    holder.replaceRecords([
      new UserRecord({ id: 3, userId: USER, quoteId: 42, type: 'favorite' }).toJson(),
      new UserRecord({ id: 4, userId: USER, quoteId: 42, type: 'recorded' }).toJson(),
    ]);
    shown(q, { favoriteCount: 5, shareCount: 2 });
    const before = holder.stateFor(42);
    const recordsBefore = holder.records;
    // Saved first, so the stored JSON after the failure is compared with real content and not with
    // null.
    await holder.saveLocal();
    const storedBefore = storedRecords();

    const done = run(holder, q);
    // Guards against an empty pass: an operation that changed nothing would also equal the earlier
    // state after the failure.
    expect(holder.stateFor(42)).not.toEqual(before);
    server.fail();
    expect(await done).toBe(false);

    expect(holder.stateFor(42)).toEqual(before);
    expect(holder.records).toEqual(recordsBefore);
    expect(storedRecords()).toEqual(storedBefore);
    expect(notified).toBe(2);
    // The prefix ends in a space and the error is joined with another, hence two spaces in the
    // expected line.
    expect(logged('error')).toEqual([`${logLine} Error: Failed to update user interaction: 500`]);
    expect(holder.inFlight.size).toBe(0);
  });

  it('ignores a second tap while the first request runs, and takes taps again once it ends', async () => {
    const q = quote();
    shown(q);
    const first = holder.toggleLike(q, USER);
    const again = holder.toggleLike(q, USER);
    // The refused tap returns false without touching the state. Had it been taken, the like would
    // have flipped back and the count dropped from 11 to 10.
    expect(server.calls).toHaveLength(1);
    expect(await again).toBe(false);
    expect(holder.stateFor(42)).toMatchObject({ liked: true, likeCount: 11 });

    server.answer(1, 11, 0, 0);
    expect(await first).toBe(true);
    const second = holder.toggleLike(q, USER);
    expect(server.calls.at(-1)).toEqual([42, 'like', USER, false]);
    // This answer also carries a record id, yet no like record may remain, because the request was
    // for taking the like back.
    server.answer(1, 10, 0, 0);
    expect(await second).toBe(true);
    expect([holder.stateFor(42).liked, holder.hasRecord(42, 'like')]).toEqual([false, false]);
  });

  it.each<[string, (h: UserRecordsProvider, q: Quote) => Promise<boolean>]>([
    ['setRecorded', (h, q) => h.setRecorded(q, false, USER)],
    ['removeRecording', (h) => h.removeRecording(42, USER)],
  ])('guards a recording change against %s of the same quote', async (_name, second) => {
    // Both recording methods must share one guard. The second call asks for the opposite value, so
    // the shortcut for a flag already as asked cannot be what answers it.
    const q = quote();
    shown(q);
    const first = holder.setRecorded(q, true, USER);
    const refused = second(holder, q);
    expect(server.calls).toEqual([[42, 'recorded', USER, true]]);
    expect(await refused).toBe(false);
    server.answer(8, 10, 0, 0);
    expect(await first).toBe(true);
  });

  it('runs a like and a favourite of one quote together; a failed like leaves the favourite standing', async () => {
    const q = quote();
    shown(q);
    const like = holder.toggleLike(q, USER);
    const favorite = holder.toggleFavorite(q, USER);
    expect(server.calls.map((call) => call[1])).toEqual(['like', 'favorite']);

    // Settles the like, which was sent first. Its undo may touch the like flag and count alone:
    // restoring the whole state from before the tap would wipe out the favourite started after it.
    server.fail();
    server.answer(77, 10, 1, 0);
    expect([await like, await favorite]).toEqual([false, true]);
    expect(holder.stateFor(42)).toMatchObject({
      liked: false,
      favorited: true,
      likeCount: 10,
      favoriteCount: 1,
    });
    expect(holder.records.map(String)).toEqual([
      `UserRecord{id: 77, user_id: ${USER}, quote_id: 42, status: 1, type: favorite}`,
    ]);
  });

  it("puts back a failed removal's records without dropping a record made meanwhile", async () => {
    const q = quote();
    holder.replaceRecords([new UserRecord({ id: 3, userId: USER, quoteId: 42, type: 'favorite' }).toJson()]);
    shown(q, { favorited: true, favoriteCount: 1 });
    const like = holder.toggleLike(quote({ quoteId: 5 }), USER);
    const removal = holder.removeFavorite(42, USER);
    // Goes to the like of quote 5, sent before the removal. Its record is added while the
    // favourite of 42 is already out of the list, so putting back the old list as a whole would
    // lose it. Sorting below leaves the position of the restored record open.
    server.answer(9, 1, 0, 0);
    expect(await like).toBe(true);
    server.fail();
    expect(await removal).toBe(false);
    expect(holder.records.map((r) => `${r.quoteId}:${r.type}`).sort()).toEqual(['42:favorite', '5:like']);
    expect(holder.stateFor(42)).toMatchObject({ favorited: true, favoriteCount: 1 });
  });

  it.each([
    ['200 without a record id', 'Failed to update user interaction: record_id is null'],
    ['a 500', 'Failed to update user interaction: 500'],
  ])('stores no record when the server answers %s', async (_name, message) => {
    const q = quote();
    shown(q);
    const done = holder.toggleLike(q, USER);
    // Both cases reach the holder as a rejected promise and differ in the message. The preference
    // key must stay absent, not hold an empty list.
    server.fail(message);
    expect(await done).toBe(false);
    expect([holder.stateFor(42).likeCount, holder.records, backend.data.has('user_records')]).toEqual([
      10,
      [],
      false,
    ]);
  });

  it('drops the count of a removal at once even with the flag off, never below 0, then takes the server counts', async () => {
    shown(quote({ likeCount: 0 }), { favoriteCount: 0 });
    // No record or flag exists here, yet the request is still sent. The count is already 0, and
    // taking one off must leave 0 rather than -1.
    const done = holder.removeFavorite(42, USER);
    expect(holder.stateFor(42)).toMatchObject({ favorited: false, favoriteCount: 0 });
    // An answer sets the three counts together, so a favourite removal also brings the like count
    // to 3 and the share count to 1.
    server.answer(0, 3, 0, 1);
    expect(await done).toBe(true);
    expect(holder.stateFor(42)).toMatchObject({ likeCount: 3, favoriteCount: 0, shareCount: 1 });
    expect(storedRecords()).toEqual([]);
  });

  it('counts every share at once, with no guard, and takes the counts of each answer', async () => {
    const q = quote();
    shown(q, { shareCount: 2 });
    // Neither share waits for the other: the count goes 2, 3, 4 before any answer. Each share
    // notifies once when shown and once when answered, which makes 4, and no record is kept for
    // it.
    const shares = [holder.recordShare(q, USER), holder.recordShare(q, USER)];
    expect(holder.stateFor(42).shareCount).toBe(4);
    expect(server.calls).toEqual([
      [42, 'shared', USER, true],
      [42, 'shared', USER, true],
    ]);
    server.answer(0, 10, 0, 3);
    server.answer(0, 10, 0, 4);
    expect(await Promise.all(shares)).toEqual([true, true]);
    expect([holder.stateFor(42).shareCount, holder.records, notified]).toEqual([4, [], 4]);
  });

  it('answers true without a request when the recording flag is already as asked', async () => {
    const q = quote();
    // The flag is set without a matching record, so the shortcut must be judging by the state and
    // not by the record list.
    shown(q, { recorded: true });
    expect(await holder.setRecorded(q, true, USER)).toBe(true);
    expect([server.calls, notified]).toEqual([[], 0]);
  });

  it('ignores a quote without an id', async () => {
    // With no id there is no key for a state, so the calls return false and must not create an
    // entry in the map either.
    const q = quote({ quoteId: null });
    const results = [
      await holder.toggleLike(q, USER),
      await holder.setRecorded(q, true, USER),
      await holder.recordShare(q, USER),
    ];
    expect([results, server.calls, holder.states.size, notified]).toEqual([[false, false, false], [], 0, 0]);
  });
});

describe('a guest change', () => {
  it('sends nothing and stores records of user 0 with unique negative ids, even within one millisecond', async () => {
    const q = quote();
    expect(await holder.toggleLike(q, 0)).toBe(true);
    expect(await holder.toggleFavorite(q, 0)).toBe(true);
    expect(await holder.setRecorded(quote({ quoteId: 5, language: 'cn' }), true, 0)).toBe(true);

    expect(server.calls).toEqual([]);
    // Milliseconds times 1000 gives 1714550400123000, still below 2^53 and therefore exact. With
    // the clock standing still, the next ids step on by one: ...001, then ...002, all negated so
    // they cannot meet a positive server id.
    const micros = NOW * 1000;
    expect(
      storedRecords().map((r: Record<string, unknown>) => [r.id, r.user_id, r.quote_id, r.type]),
    ).toEqual([
      [-micros, 0, 42, 'like'],
      [-(micros + 1), 0, 42, 'favorite'],
      [-(micros + 2), 0, 5, 'recorded'],
    ]);
    // Compared as a list because object equality ignores key order, while this pins the order in
    // which the fields are written.
    expect(Object.keys(storedRecords()[0])).toEqual([
      'id',
      'user_id',
      'quote_id',
      'status',
      'type',
      'quote',
      'language',
      'author',
      'source',
      'created_at',
    ]);
    expect(cachedUserRecords()).toEqual(storedRecords());
    // The quote was never merged, so its counts start from 0 and end at 1, not at 11 as the
    // quote's own like count of 10 would suggest.
    expect(holder.stateFor(42)).toMatchObject({
      liked: true,
      favorited: true,
      likeCount: 1,
      favoriteCount: 1,
    });

    // Five milliseconds are 5000 id steps, well past the three already used, so the id follows the
    // clock again without an added step.
    clock += 5;
    await holder.toggleLike(quote({ quoteId: 6 }), 0);
    expect(storedRecords().at(-1).id).toBe(-(NOW + 5) * 1000);
  });

  it('undoes a change the device store refuses', async () => {
    const q = quote();
    shown(q);
    // A guest change has no server answer to wait for, so its outcome hangs on the device write.
    // The refused write must take the count back from 11 to 10 and drop the new record.
    backend.failWrites = true;
    expect(await holder.toggleLike(q, 0)).toBe(false);
    expect([holder.stateFor(42).liked, holder.stateFor(42).likeCount, holder.records]).toEqual([
      false,
      10,
      [],
    ]);
    expect(logged('error')).toEqual(['切换 like 失败 (quote 42):  Error: write refused: user_records']);
  });

  it('only raises the share count on screen', async () => {
    const q = quote();
    // Nothing was merged, so the count rises from 0 to 1. Unlike a guest like, a share writes
    // nothing to the device.
    expect(await holder.recordShare(q, 0)).toBe(true);
    expect([holder.stateFor(42).shareCount, server.calls, backend.data.has('user_records')]).toEqual([
      1,
      [],
      false,
    ]);
  });

  it('removes a record on the device only', async () => {
    await holder.toggleLike(quote(), 0);
    expect(await holder.removeRecord(42, 'like', 0)).toBe(true);
    expect([server.calls, storedRecords(), holder.stateFor(42).liked]).toEqual([[], [], false]);
  });
});

describe('mergeQuote and mergeQuotes', () => {
  it('keep the flags from memory, take the fresh counts, and tell listeners once per batch', () => {
    holder.replaceRecords([
      new UserRecord({ quoteId: 1, type: 'like' }).toJson(),
      new UserRecord({ quoteId: 2, type: 'favorite' }).toJson(),
    ]);
    holder.mergeQuote(quote({ quoteId: 1, likeCount: 5 }));
    expect(holder.stateFor(1)).toMatchObject({ liked: true, likeCount: 5 });
    // Makes memory disagree with the records, which still list a like for quote 1. The next merge
    // must keep these flags and not derive them again.
    holder.states.set(1, { ...holder.stateFor(1), liked: false, favorited: true });
    notified = 0;

    holder.mergeQuotes([
      quote({ quoteId: 1, likeCount: 9, favoriteCount: 2, shareCount: 1 }),
      quote({ quoteId: 2, likeCount: 0 }),
      quote({ quoteId: null }),
    ]);
    expect(holder.stateFor(1)).toEqual({
      liked: false,
      favorited: true,
      recorded: false,
      likeCount: 9,
      favoriteCount: 2,
      shareCount: 1,
    });
    // Quote 2 had no state before the batch, so its favourite flag comes from the records. The
    // quote without an id is skipped, leaving two states.
    expect(holder.stateFor(2)).toMatchObject({ liked: false, favorited: true, likeCount: 0 });
    expect([holder.states.size, notified]).toEqual([2, 1]);
  });

  it('keep the known counts for a quote read without counts, and take a real 0', () => {
    holder.mergeQuote(
      Quote.fromJson({ quote_id: 3, quote: 'q', like_count: 8, favorite_count: 2, share_count: 1 }),
    );
    // Built from JSON without any count field, which must read as "unknown" and not as 0, or a
    // partial read would wipe the counts on screen.
    holder.mergeQuote(Quote.fromJson({ quote_id: 3, quote: 'q' }));
    expect(holder.stateFor(3)).toMatchObject({ likeCount: 8, favoriteCount: 2, shareCount: 1 });

    // One count present is enough for the reading to be taken: the missing favourite and share
    // counts then become 0 instead of staying at 2 and 1.
    holder.mergeQuote(Quote.fromJson({ quote_id: 3, quote: 'q', like_count: 0 }));
    expect(holder.stateFor(3)).toMatchObject({ likeCount: 0, favoriteCount: 0, shareCount: 0 });

    // Nothing known yet: the quote shows 0.
    holder.mergeQuote(Quote.fromJson({ quote_id: 4, quote: 'q' }));
    expect(holder.stateFor(4)).toMatchObject({ likeCount: 0, favoriteCount: 0, shareCount: 0 });
  });
});

describe('forgetStates', () => {
  it('drops the states of the quotes named, keeps the others and a quote with a change in flight', async () => {
    for (const id of [1, 2, 3, 42]) shown(quote({ quoteId: id }));
    const running = holder.toggleLike(quote(), USER);
    // 42 is kept because its like is still waiting for an answer, and dropping it would lose the
    // 11 shown on screen. 99 has no state and is simply passed over.
    holder.forgetStates([1, 3, 42, 99]);
    expect([...holder.states.keys()].sort((a, b) => a - b)).toEqual([2, 42]);
    expect(holder.stateFor(42)).toMatchObject({ liked: true, likeCount: 11 });
    server.answer(1, 11, 0, 0);
    expect(await running).toBe(true);
    // A quote shown again is merged again, its flag taken from the records.
    holder.forgetStates([42]);
    // The state was dropped, so the flag can now come just from the record stored by the answer
    // above.
    shown(quote({ quoteId: 42, likeCount: 11 }));
    expect(holder.stateFor(42)).toMatchObject({ liked: true, likeCount: 11 });
  });
});

describe('replaceRecords', () => {
  it('skips a map it cannot read, recomputes the flags of every shown quote and keeps their counts', () => {
    shown(quote({ quoteId: 1, likeCount: 4 }), { liked: true, recorded: true });
    shown(quote({ quoteId: 2, likeCount: 0 }));
    // The first three entries fail for different reasons: not an object, a quote id that is no
    // number, and an unknown type. Each is logged and skipped without stopping the ones after it.
    holder.replaceRecords([
      'not a map',
      { quote_id: 'x', type: 'like' },
      { quote_id: 2, type: 'nonsense' },
      new UserRecord({ quoteId: 2, type: 'like' }).toJson(),
      { quote_id: 1, type: 'shared' },
    ]);

    expect(holder.records.map((r) => `${r.quoteId}:${r.type}`)).toEqual(['2:like', '1:shared']);
    // The flags set by hand have no like or recorded record behind them, so they go off; a shared
    // record sets neither. Counts are not derived from records: quote 2 becomes liked while its
    // count stays 0.
    expect(holder.stateFor(1)).toMatchObject({ liked: false, recorded: false, likeCount: 4 });
    expect(holder.stateFor(2)).toMatchObject({ liked: true, likeCount: 0 });
    expect(notified).toBe(1);
    expect(logged('warning')).toHaveLength(3);
    expect(logged('warning')[0]).toMatch(/^忽略无法解析的用户记录: {2}Error: not an object/);
  });
});

describe('clear', () => {
  it('forgets states, records and running changes', async () => {
    const q = quote();
    // Left unawaited on purpose, as its request is never answered. Clearing must empty the
    // in-flight set itself instead of waiting for the change to end.
    void holder.toggleLike(q, USER);
    holder.clear();
    expect([holder.states.size, holder.records, holder.inFlight.size]).toEqual([0, [], 0]);
  });
});
