/*
 * Drives a `UserRecordsProvider` through lost, late and refused answers, and checks that the
 * reader's choice stays shown until the server settles it. Each test queues fates on the in-memory
 * server, makes a change through the holder, then runs the waiting timers by hand to trigger the
 * resend. The results are read from three sides: the holder's state, the server's records and seen
 * request ids, and the fake preference storage. Server, timers, storage and the request id counter
 * are shared by the holders within one test and rebuilt before the next.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserRecordsProvider } from '../holders/user-records-provider';
import { InteractionResult } from '../models/interaction-result';
import type { JsonMap } from '../models/json-read';
import { Quote } from '../models/quote';
import { installFakePlatform, type MemoryPreferenceBackend } from '../platform/fake';
import { isOutcomeUnknown } from '../services/api/record-endpoints';
import { resetAppState } from '../testing/reset-app-state';

/**
 * Must not be 0: the holder treats 0 as a guest and would send nothing to the server.
 */
const USER = 7;
const QUOTE_ID = 42;
/**
 * The 10 likes match the server's starting count, so a shown like (10 + 1) and the server's answer
 * to it both give 11.
 */
const quote = new Quote({ quoteId: QUOTE_ID, quote: 'Know thyself.', author: 'Thales', likeCount: 10 });

/**
 * What happens to the next request on its way: it arrives and is answered, it arrives and its answer is
 * lost, it never arrives, or the server answers 500.
 */
type Fate = 'answered' | 'answer-lost' | 'never-arrived' | 'refused';

/**
 * Carries no response, so the holder cannot tell whether the change was applied and keeps it.
 */
const timeout = () => new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED');
/**
 * Carries a response, which makes it an answer: the holder undoes the change instead of sending it
 * again.
 */
const refused = () =>
  new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status: 500,
  } as never);

/** A server that applies each request id once, like the local server, and whose answers can be lost. */
class LossyServer {
  records: JsonMap[] = [];
  likes = 10;
  shares = 0;
  /**
   * Taken from the front, one per request, resends included; once the list is empty, requests are
   * answered.
   */
  fates: Fate[] = [];
  readonly seenIds: string[] = [];
  private nextId = 100;
  /**
   * Answers by request id. A repeated id gets its first answer back, with the counts of that
   * moment, and changes nothing.
   */
  private readonly applied = new Map<string, InteractionResult>();

  /**
   * An arrow property, because the holder calls it through its own dependencies object and `this`
   * must still be the server.
   */
  readonly updateUserInteraction = async (
    quoteId: number,
    type: string,
    userId: number,
    value: boolean,
    requestId: string,
  ): Promise<InteractionResult> => {
    // Noted before the fate is looked at, so the list holds every request sent, even one that then
    // counts as never arrived.
    this.seenIds.push(requestId);
    const fate = this.fates.shift() ?? 'answered';
    if (fate === 'never-arrived') throw timeout();
    if (fate === 'refused') throw refused();
    let answer = this.applied.get(requestId);
    if (!answer) {
      this.apply(quoteId, type, userId, value);
      // Built after the change is applied, so a removal answers with record id 0 and a like with
      // the raised count. The third value stays 0 whatever favourites are held.
      answer = new InteractionResult(this.recordId(quoteId, type), this.likes, 0, this.shares);
      this.applied.set(requestId, answer);
    }
    // Thrown only after the change is applied and its answer kept; this is the one difference from
    // a request that never arrived.
    if (fate === 'answer-lost') throw timeout();
    return answer;
  };

  private apply(quoteId: number, type: string, userId: number, value: boolean): void {
    if (type === 'shared') {
      this.shares++;
      return;
    }
    // Setting what is already set, or removing what is not there, leaves records and counts alone,
    // even under a new request id.
    const has = this.records.some((r) => r.quote_id === quoteId && r.type === type);
    if (value && !has) {
      this.records.push({
        id: this.nextId++,
        user_id: userId,
        quote_id: quoteId,
        type,
        status: 1,
        quote: 'Q',
      });
      if (type === 'like') this.likes++;
    } else if (!value && has) {
      this.records = this.records.filter((r) => !(r.quote_id === quoteId && r.type === type));
      if (type === 'like') this.likes--;
    }
  }

  private recordId(quoteId: number, type: string): number {
    return Number(this.records.find((r) => r.quote_id === quoteId && r.type === type)?.id ?? 0);
  }
}

/** Timers the test runs by hand; each records how long it was set for. */
class HandTimers {
  pending: { work: () => void; ms: number }[] = [];
  readonly waits: number[] = [];
  readonly set = (work: () => void, ms: number) => {
    const timer = { work, ms };
    this.pending.push(timer);
    this.waits.push(ms);
    return timer;
  };
  /**
   * Matches by identity, so the handle must be the very object `set` returned.
   */
  readonly clear = (handle: unknown) => {
    this.pending = this.pending.filter((timer) => timer !== handle);
  };
  /** Runs the timers due now and waits for the settling they start. */
  async runDue(holder: UserRecordsProvider): Promise<void> {
    // Empties the list before any work runs, so a retry set during this run waits for the next
    // call.
    const due = this.pending.splice(0);
    for (const timer of due) timer.work();
    // The timer's work has already started a run, and this call joins it rather than sending
    // twice. With no timer due it starts a run itself.
    await holder.settleUnsettled();
  }
}

let server: LossyServer;
let timers: HandTimers;
let backend: MemoryPreferenceBackend;
let ids: number;

function newHolder(userId = USER): UserRecordsProvider {
  // The storage functions are left at their defaults, which write to the fake platform; a second
  // holder in the same test therefore finds what the first one saved.
  const holder = new UserRecordsProvider({
    updateUserInteraction: server.updateUserInteraction,
    isOutcomeUnknown,
    newRequestId: () => `req-${++ids}`,
    currentUserId: () => userId,
    now: () => Date.UTC(2024, 4, 1),
    setTimer: timers.set,
    clearTimer: timers.clear,
  });
  // Gives the holder the quote's count of 10 to start from.
  holder.mergeQuote(quote);
  return holder;
}

const stored = (key: string) => JSON.parse(backend.data.get(key) ?? '[]') as JsonMap[];
const storedLikes = () => stored('user_records').filter((r) => r.type === 'like');
const shown = (holder: UserRecordsProvider) => {
  const { liked, likeCount } = holder.stateFor(QUOTE_ID);
  return { liked, likeCount };
};

let holder: UserRecordsProvider;
beforeEach(() => {
  resetAppState();
  backend = installFakePlatform();
  server = new LossyServer();
  timers = new HandTimers();
  ids = 0;
  // Comes last because `newHolder` takes its functions from the server and timers just made.
  holder = newHolder();
});

describe('a like whose answer never came', () => {
  it.each<[string, Fate]>([
    ['the server applied it and the answer was lost', 'answer-lost'],
    ['the request never reached the server', 'never-arrived'],
  ])('stays on when %s, and is settled by the same request sent again', async (_, fate) => {
    server.fates = [fate];
    expect(await holder.toggleLike(quote, USER)).toBe(true);
    expect(shown(holder)).toEqual({ liked: true, likeCount: 11 });
    expect(storedLikes()).toHaveLength(1);
    // The request id is stored with the change, so that even after a restart the resend can be
    // recognised as the same request.
    expect(stored('user_records_unsettled')).toEqual([
      expect.objectContaining({ quote_id: QUOTE_ID, type: 'like', value: true, request_id: 'req-1' }),
    ]);

    await timers.runDue(holder);
    expect(server.seenIds).toEqual(['req-1', 'req-1']);
    expect([server.likes, server.records.length]).toEqual([11, 1]);
    expect(shown(holder)).toEqual({ liked: true, likeCount: 11 });
    // The device keeps the server's record, and nothing is left to settle.
    expect(storedLikes().map((r) => r.id)).toEqual([100]);
    expect(backend.data.has('user_records_unsettled')).toBe(false);
    expect(timers.pending).toEqual([]);
  });

  it('stays on while the server cannot be reached, each try waiting longer, until one is answered', async () => {
    // The first fate meets the toggle and the other three the runs in the loop; the fourth run
    // finds the list empty and is answered.
    server.fates = ['answer-lost', 'never-arrived', 'never-arrived', 'never-arrived'];
    await holder.toggleLike(quote, USER);
    for (let i = 0; i < 3; i++) {
      await timers.runDue(holder);
      expect(shown(holder)).toEqual({ liked: true, likeCount: 11 });
    }
    await timers.runDue(holder);
    // One wait after the toggle and one after each of the three failed runs, doubling each time;
    // the answered run sets none.
    expect(timers.waits).toEqual([2000, 4000, 8000, 16000]);
    expect(storedLikes().map((r) => r.id)).toEqual([100]);
    expect(server.likes).toBe(11);
  });

  it('is shown on after a reload and a records sync without it, and settled then', async () => {
    server.fates = ['never-arrived'];
    await holder.toggleLike(quote, USER);
    holder.dispose();

    // The next start: the cached records, the kept change, and the server's list (which lacks the like).
    const reloaded = newHolder();
    reloaded.replaceRecords(stored('user_records'));
    expect(reloaded.hasRecord(QUOTE_ID, 'like')).toBe(true);
    // Keeps the resend made by `restoreUnsettled` unanswered too, so the empty list that follows
    // meets a change still unsettled.
    server.fates = ['never-arrived'];
    await reloaded.restoreUnsettled();
    reloaded.replaceRecords([]);
    // Only the flag is compared: the new holder starts from the quote's count of 10, and replacing
    // records sets flags without touching counts.
    expect(shown(reloaded)).toMatchObject({ liked: true });
    expect(reloaded.hasRecord(QUOTE_ID, 'like')).toBe(true);

    await timers.runDue(reloaded);
    expect(server.records).toEqual([expect.objectContaining({ quote_id: QUOTE_ID, type: 'like' })]);
    expect(reloaded.hasRecord(QUOTE_ID, 'like')).toBe(true);
  });

  it('is taken back when the server refuses it when sent again', async () => {
    server.fates = ['never-arrived', 'refused'];
    await holder.toggleLike(quote, USER);
    await timers.runDue(holder);
    // No like existed before the change, so undoing it clears the flag and takes the count from 11
    // back to 10.
    expect(shown(holder)).toEqual({ liked: false, likeCount: 10 });
    expect([storedLikes(), stored('user_records_unsettled')]).toEqual([[], []]);
  });

  it('is overtaken by the next change of the same quote, which is answered', async () => {
    server.fates = ['never-arrived'];
    await holder.toggleLike(quote, USER);
    // This toggle marks the quote and kind as in flight before older changes are resent, so the
    // resend skips the waiting like.
    expect(await holder.toggleLike(quote, USER)).toBe(true);
    expect(shown(holder)).toEqual({ liked: false, likeCount: 10 });
    await timers.runDue(holder);
    // The like is never sent again: the unlike's answer is the server's state.
    expect(server.seenIds).toEqual(['req-1', 'req-2']);
    expect([server.records, stored('user_records_unsettled')]).toEqual([[], []]);
  });

  it('goes out again with the next change of another quote', async () => {
    server.fates = ['never-arrived'];
    await holder.toggleLike(quote, USER);
    const other = new Quote({ quoteId: 43, quote: 'Other', likeCount: 0 });
    await holder.toggleFavorite(other, USER);
    // The favourite does not wait for the like's resend, so the test joins that run before looking
    // at the server.
    await holder.settleUnsettled();
    // The favourite draws its id first, but the older like is sent ahead of it.
    expect(server.seenIds).toEqual(['req-1', 'req-1', 'req-2']);
    expect(server.likes).toBe(11);
  });

  it('is dropped once another account is signed in', async () => {
    server.fates = ['never-arrived'];
    await holder.toggleLike(quote, USER);
    const next = newHolder(USER + 1);
    await next.restoreUnsettled();
    // The change belongs to user 7 while user 8 is signed in, so it is removed without being sent.
    expect(server.seenIds).toEqual(['req-1']);
    expect(next.hasRecord(QUOTE_ID, 'like')).toBe(false);
    expect(stored('user_records_unsettled')).toEqual([]);
  });
});

describe('a favourite removed without an answer', () => {
  it('stays removed, and its record comes back only if the server refuses the removal', async () => {
    await holder.toggleFavorite(quote, USER);
    const favourite = () => [holder.stateFor(QUOTE_ID).favorited, holder.hasRecord(QUOTE_ID, 'favorite')];
    // Set after the first toggle, which is answered and gives the favourite its server id 100.
    server.fates = ['never-arrived', 'refused'];
    expect(await holder.removeFavorite(QUOTE_ID, USER)).toBe(true);
    expect(favourite()).toEqual([false, false]);
    await timers.runDue(holder);
    // The server still holds it, as the device shows again, with the server's record.
    expect(favourite()).toEqual([true, true]);
    expect(server.records).toEqual([expect.objectContaining({ id: 100, type: 'favorite' })]);
    // Id 100 shows that the record held before the removal was put back, not a new one made on the
    // device.
    expect(stored('user_records').map((r) => [r.type, r.id])).toEqual([['favorite', 100]]);
  });
});

describe('an answered refusal', () => {
  it('is taken back at once and kept nowhere', async () => {
    server.fates = ['refused'];
    expect(await holder.toggleLike(quote, USER)).toBe(false);
    expect(shown(holder)).toEqual({ liked: false, likeCount: 10 });
    expect([stored('user_records_unsettled'), timers.pending]).toEqual([[], []]);
  });
});

describe('shares', () => {
  it('send a share again under the same request id, so the server counts it once', async () => {
    server.fates = ['answer-lost'];
    // The resend happens inside `recordShare` itself, at once and without a timer.
    expect(await holder.recordShare(quote, USER)).toBe(true);
    expect(server.seenIds).toEqual(['req-1', 'req-1']);
    expect([server.shares, holder.stateFor(QUOTE_ID).shareCount]).toEqual([1, 1]);
  });

  it('give every change a request id of its own', async () => {
    await holder.toggleLike(quote, USER);
    await holder.toggleLike(quote, USER);
    await holder.recordShare(quote, USER);
    // If the unlike reused the like's id, the server would return the earlier answer and leave the
    // like in place.
    expect(server.seenIds).toEqual(['req-1', 'req-2', 'req-3']);
  });
});

describe('isOutcomeUnknown', () => {
  // The holder in these tests uses this same function: true keeps a change for resending, false
  // undoes it at once.
  it.each<[string, unknown, boolean]>([
    ['a time-out', timeout(), true],
    ['a lost connection', new AxiosError('Network Error', 'ERR_NETWORK'), true],
    ['an answered 500', refused(), false],
    ['a cancelled request', new AxiosError('canceled', 'ERR_CANCELED'), false],
    ['an error of the app', new Error('record_id is null'), false],
  ])('%s: %s', (_, error, unknown) => {
    expect(isOutcomeUnknown(error)).toBe(unknown);
  });
});
