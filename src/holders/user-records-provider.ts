import { type UnsettledChange, UnsettledChanges } from '../holders/unsettled-changes';
import { ChangeNotifier } from '../lib/change-notifier';
import { Logger } from '../lib/logger';
import type { InteractionResult } from '../models/interaction-result';
import { isJsonMap, type JsonMap } from '../models/json-read';
import type { Quote } from '../models/quote';
import {
  applyDelta,
  emptyInteractionState,
  flagOf,
  type QuoteInteractionState,
  restoreFields,
} from '../models/quote-interaction-state';
import { UserRecord } from '../models/user-record';
import type { UserRecordType } from '../models/user-record-type';
import {
  isOutcomeUnknown,
  newRecordRequestId,
  updateUserInteraction,
} from '../services/api/record-endpoints';
import { signedInIdentity } from '../services/auth/signed-in-identity';
import {
  loadUnsettledRecordChanges,
  saveUnsettledRecordChanges,
} from '../services/records/unsettled-records-store';
import { saveUserRecords } from '../services/records/user-records-store';

/** What the holder needs from outside; tests hand in their own. */
export interface UserRecordsDeps {
  updateUserInteraction(
    quoteId: number,
    recordType: string,
    userId: number,
    value: boolean,
    requestId: string,
  ): Promise<InteractionResult>;
  /** Whether a failed change may still have been applied (no answer came). */
  isOutcomeUnknown(error: unknown): boolean;
  /** A new request id; the server applies a change with a given id once. */
  newRequestId(): string;
  saveUserRecords(records: readonly Record<string, unknown>[]): Promise<void>;
  /** The unsettled changes on the device, as stored. */
  loadUnsettled(): Promise<JsonMap[]>;
  saveUnsettled(changes: readonly JsonMap[]): Promise<void>;
  /** The signed-in user's id now (0 for a guest): unsettled changes of another account are dropped. */
  currentUserId(): number;
  /** Milliseconds since the epoch, as `Date.now()`. */
  now(): number;
  setTimer(work: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const defaultDependencies: UserRecordsDeps = {
  updateUserInteraction: (quoteId, recordType, userId, value, requestId) =>
    updateUserInteraction(quoteId, recordType, userId, value, requestId),
  isOutcomeUnknown: (error) => isOutcomeUnknown(error),
  newRequestId: () => newRecordRequestId(),
  saveUserRecords: (records) => saveUserRecords(records),
  loadUnsettled: () => loadUnsettledRecordChanges(),
  saveUnsettled: (changes) => saveUnsettledRecordChanges(changes),
  currentUserId: () => signedInIdentity.userId,
  now: () => Date.now(),
  setTimer: (work, ms) => setTimeout(work, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A signed-in reader's change as it is sent: `quote` gives the local record (none for a removal). */
interface SentChange {
  quoteId: number;
  type: UserRecordType;
  value: boolean;
  userId: number;
  quote: Quote | null;
  /** The answer's counts replace the shown ones (not for a recording, which changes none). */
  counts: boolean;
}

function withFlag(state: QuoteInteractionState, type: UserRecordType, value: boolean): QuoteInteractionState {
  switch (type) {
    case 'like':
      return { ...state, liked: value };
    case 'favorite':
      return { ...state, favorited: value };
    case 'recorded':
      return { ...state, recorded: value };
    case 'shared':
      return state;
  }
}

function withCounts(state: QuoteInteractionState, result: InteractionResult): QuoteInteractionState {
  return {
    ...state,
    likeCount: result.likeCount,
    favoriteCount: result.favoriteCount,
    shareCount: result.shareCount,
  };
}

/**
 * The app-wide holder of the reader's records and, per quote, what the reader did with it. Every change shows
 * at once, goes to the server for a signed-in reader (userId > 0) and is undone when the server refuses it;
 * a guest's changes stay on the device. A change whose answer never came (a time-out, a lost connection) is
 * never shown undone: it stays the reader's choice, on the device too, and is sent again under its request
 * id until an answer settles it (with the next change, on a timer that waits longer each time, and on each
 * return to the foreground). While a change of a quote and kind is in flight, another one is refused.
 */
export class UserRecordsProvider extends ChangeNotifier {
  readonly log = new Logger('UserRecordsProvider');
  states = new Map<number, QuoteInteractionState>();
  records: UserRecord[] = [];
  /** Keys ("42:like") of changes whose request is running. */
  inFlight = new Set<string>();

  private readonly deps: UserRecordsDeps;
  private readonly unsettled: UnsettledChanges;
  private settling: Promise<void> | null = null;
  private lastGuestMicros = 0;

  constructor(dependencies: Partial<UserRecordsDeps> = {}) {
    super();
    this.deps = { ...defaultDependencies, ...dependencies };
    this.unsettled = new UnsettledChanges({
      save: (changes) => this.deps.saveUnsettled(changes),
      setTimer: (work, ms) => this.deps.setTimer(work, ms),
      clearTimer: (handle) => this.deps.clearTimer(handle),
    });
  }

  stateFor(quoteId: number): QuoteInteractionState {
    return this.states.get(quoteId) ?? emptyInteractionState;
  }

  hasRecord(quoteId: number, type: UserRecordType): boolean {
    return this.records.some((record) => record.quoteId === quoteId && record.type === type);
  }

  /** The records of that kind, newest first. */
  recordsOfType(type: UserRecordType): UserRecord[] {
    return this.records
      .filter((record) => record.type === type)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /**
   * A quote seen again keeps the reader's flags from memory and takes the fresh counts it carries; a quote
   * without counts keeps the counts already known.
   */
  mergeQuote(quote: Quote): void {
    const id = quote.quoteId;
    if (id === null) return;
    const existing = this.states.get(id);
    const counts = !quote.hasCounts && existing ? existing : quote;
    this.states.set(id, {
      liked: existing ? existing.liked : this.hasRecord(id, 'like'),
      favorited: existing ? existing.favorited : this.hasRecord(id, 'favorite'),
      recorded: existing ? existing.recorded : this.hasRecord(id, 'recorded'),
      likeCount: counts.likeCount,
      favoriteCount: counts.favoriteCount,
      shareCount: counts.shareCount,
    });
  }

  mergeQuotes(quotes: readonly Quote[]): void {
    for (const quote of quotes) this.mergeQuote(quote);
    this.notifyListeners();
  }

  /**
   * Forgets what is known of quotes a list no longer shows, so a long reading does not keep a state for
   * every quote it passed; a quote shown again is merged again. A change in flight keeps its state.
   */
  forgetStates(quoteIds: Iterable<number>): void {
    const busy = new Set([...this.inFlight].map((key) => Number(key.split(':')[0])));
    for (const id of quoteIds) if (!busy.has(id)) this.states.delete(id);
  }

  toggleLike(quote: Quote, userId: number): Promise<boolean> {
    return this.toggle(quote, 'like', userId);
  }

  toggleFavorite(quote: Quote, userId: number): Promise<boolean> {
    return this.toggle(quote, 'favorite', userId);
  }

  /** Flips the reader's flag of that kind; true when done, false when ignored or undone. */
  async toggle(quote: Quote, type: UserRecordType, userId: number): Promise<boolean> {
    const id = quote.quoteId;
    if (id === null) return false;
    const key = `${id}:${type}`;
    if (this.inFlight.has(key)) return false;
    this.inFlight.add(key);
    const old = this.stateFor(id);
    const oldRecords = [...this.records];
    const value = !flagOf(old, type);
    this.states.set(id, applyDelta(old, type, value));
    this.notifyListeners();
    try {
      if (userId !== 0) {
        const failure = `切换 ${type} 失败 (quote ${id}): `;
        return await this.sendChange(
          { quoteId: id, type, value, userId, quote, counts: true },
          old,
          oldRecords,
          failure,
        );
      }
      this.applyLocalRecord(value, quote, id, this.nextGuestRecordId(), type, 0);
      await this.saveLocal();
      this.notifyListeners();
      return true;
    } catch (error) {
      this.log.error(`切换 ${type} 失败 (quote ${id}): `, error);
      this.rollBack(id, type, old, oldRecords);
      return false;
    } finally {
      this.inFlight.delete(key);
    }
  }

  /** Marks the quote as recorded or not; true when done or not needed, false when ignored or undone. */
  async setRecorded(quote: Quote, recorded: boolean, userId: number): Promise<boolean> {
    const id = quote.quoteId;
    if (id === null) return false;
    const key = `${id}:recorded`;
    if (this.inFlight.has(key)) return false;
    const old = this.stateFor(id);
    if (old.recorded === recorded) return true;
    this.inFlight.add(key);
    const oldRecords = [...this.records];
    this.states.set(id, { ...old, recorded });
    this.notifyListeners();
    try {
      if (userId !== 0) {
        // Only the record id is taken: a recording changes none of the counts.
        const change = {
          quoteId: id,
          type: 'recorded' as const,
          value: recorded,
          userId,
          quote,
          counts: false,
        };
        return await this.sendChange(change, old, oldRecords, `设置录音状态失败 (quote ${id}): `);
      }
      this.applyLocalRecord(recorded, quote, id, this.nextGuestRecordId(), 'recorded', 0);
      await this.saveLocal();
      this.notifyListeners();
      return true;
    } catch (error) {
      this.log.error(`设置录音状态失败 (quote ${id}): `, error);
      this.rollBack(id, 'recorded', old, oldRecords);
      return false;
    } finally {
      this.inFlight.delete(key);
    }
  }

  /** Counts a share at once; every share counts, so there is no guard. A guest's share is only shown. */
  async recordShare(quote: Quote, userId: number): Promise<boolean> {
    const id = quote.quoteId;
    if (id === null) return false;
    const old = this.stateFor(id);
    this.states.set(id, { ...old, shareCount: old.shareCount + 1 });
    this.notifyListeners();
    if (userId === 0) return true;
    this.settleWithThisRequest();
    const requestId = this.deps.newRequestId();
    const send = () => this.deps.updateUserInteraction(id, 'shared', userId, true, requestId);
    try {
      let result: InteractionResult;
      try {
        result = await send();
      } catch (error) {
        // A share leaves no record to read back: the same request again is counted once by the server,
        // and its answer tells the count either way.
        if (!this.deps.isOutcomeUnknown(error)) throw error;
        this.log.warning(`分享结果未知，重新发送同一请求 (quote ${id}): `, error);
        result = await send();
      }
      this.states.set(id, withCounts(this.stateFor(id), result));
      this.notifyListeners();
      return true;
    } catch (error) {
      this.log.error(`记录分享失败 (quote ${id}): `, error);
      this.states.set(id, restoreFields(this.stateFor(id), old, 'shared'));
      this.notifyListeners();
      return false;
    }
  }

  removeRecording(quoteId: number, userId: number): Promise<boolean> {
    return this.removeRecord(quoteId, 'recorded', userId);
  }

  removeFavorite(quoteId: number, userId: number): Promise<boolean> {
    return this.removeRecord(quoteId, 'favorite', userId);
  }

  /**
   * Takes the quote's records of that kind away. The count drops by one at once even when the flag was off
   * (never below 0), until the server's counts arrive.
   */
  async removeRecord(quoteId: number, type: UserRecordType, userId: number): Promise<boolean> {
    const key = `${quoteId}:${type}`;
    if (this.inFlight.has(key)) return false;
    this.inFlight.add(key);
    const old = this.stateFor(quoteId);
    const oldRecords = [...this.records];
    this.states.set(quoteId, applyDelta(old, type, false));
    this.records = this.records.filter((record) => !(record.quoteId === quoteId && record.type === type));
    this.notifyListeners();
    try {
      if (userId !== 0) {
        const change = { quoteId, type, value: false, userId, quote: null, counts: true };
        return await this.sendChange(change, old, oldRecords, `删除 ${type} 失败 (quote ${quoteId}): `);
      }
      await this.saveLocal();
      this.notifyListeners();
      return true;
    } catch (error) {
      this.log.error(`删除 ${type} 失败 (quote ${quoteId}): `, error);
      this.rollBack(quoteId, type, old, oldRecords);
      return false;
    } finally {
      this.inFlight.delete(key);
    }
  }

  /** Takes the records from their stored maps; an unreadable map is skipped. Flags follow, counts stay. */
  replaceRecords(maps: readonly unknown[]): void {
    const parsed: UserRecord[] = [];
    for (const map of maps) {
      try {
        if (!isJsonMap(map)) throw new Error(`not an object: ${JSON.stringify(map)}`);
        parsed.push(UserRecord.fromJson(map));
      } catch (error) {
        this.log.warning('忽略无法解析的用户记录: ', error);
      }
    }
    this.records = this.withUnsettled(parsed);
    for (const [quoteId, state] of this.states) {
      this.states.set(quoteId, {
        ...state,
        liked: this.hasRecord(quoteId, 'like'),
        favorited: this.hasRecord(quoteId, 'favorite'),
        recorded: this.hasRecord(quoteId, 'recorded'),
      });
    }
    this.notifyListeners();
  }

  /** Writes every record in its stored form to the device. */
  saveLocal(): Promise<void> {
    return this.deps.saveUserRecords(this.records.map((record) => record.toJson()));
  }

  clear(): void {
    this.states.clear();
    this.records = [];
    this.inFlight.clear();
    void this.unsettled.clear();
    this.notifyListeners();
  }

  override dispose(): void {
    this.unsettled.stopTimer();
    super.dispose();
  }

  /** Takes the unsettled changes kept on the device (at start-up) and sends them again. */
  async restoreUnsettled(): Promise<void> {
    try {
      this.unsettled.restore(await this.deps.loadUnsettled());
    } catch (error) {
      this.log.warning('读取未确认的记录更改失败: ', error);
    }
    if (this.unsettled.size === 0) return;
    this.replaceRecords(this.records.map((record) => record.toJson()));
    await this.settleUnsettled();
  }

  /**
   * Sends the unsettled changes again, each under its own request id, and takes the answers that come; those
   * still without one are sent again after the next wait. One run at a time: a second call joins it.
   */
  settleUnsettled(): Promise<void> {
    this.settling ??= this.settleAll().finally(() => {
      this.settling = null;
    });
    return this.settling;
  }

  /** The quote's records of that kind are replaced by one new record when the flag is on, else removed. */
  private applyLocalRecord(
    active: boolean,
    quote: Quote,
    quoteId: number,
    recordId: number,
    type: UserRecordType,
    userId: number,
  ): void {
    const kept = this.records.filter((record) => !(record.quoteId === quoteId && record.type === type));
    if (active) {
      kept.push(
        new UserRecord({
          id: recordId,
          userId,
          quoteId,
          status: 1,
          type,
          quote: quote.quote,
          language: quote.language ?? 'en',
          author: quote.author ?? '',
          source: quote.source ?? '',
          createdAt: new Date(this.deps.now()),
        }),
      );
    }
    this.records = kept;
  }

  /**
   * A guest record's id: minus its creation time in microseconds. The clock has whole milliseconds only, so
   * two changes in the same millisecond would share an id; each id is kept below the one before.
   */
  private nextGuestRecordId(): number {
    const micros = Math.max(Math.trunc(this.deps.now() * 1000), this.lastGuestMicros + 1);
    this.lastGuestMicros = micros;
    return -micros;
  }

  /**
   * Sends a signed-in reader's change and takes the answer: the server's record (and counts) when it comes,
   * the state from before when the server refuses the change (false), and, when no answer comes, the change
   * kept as the reader's choice until it is settled (true).
   */
  private async sendChange(
    change: SentChange,
    old: QuoteInteractionState,
    oldRecords: readonly UserRecord[],
    failure: string,
  ): Promise<boolean> {
    const { quoteId, type, value, userId, quote } = change;
    const requestId = this.deps.newRequestId();
    this.settleWithThisRequest();
    try {
      const result = await this.deps.updateUserInteraction(quoteId, type, userId, value, requestId);
      if (change.counts) this.states.set(quoteId, withCounts(this.stateFor(quoteId), result));
      if (quote) this.applyLocalRecord(value, quote, quoteId, result.recordId, type, userId);
      // An earlier change of this quote and kind that is still unsettled is overtaken: this answer is the
      // server's state.
      await this.unsettled.remove(quoteId, type);
      await this.saveLocal();
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!this.deps.isOutcomeUnknown(error)) {
        this.log.error(failure, error);
        this.rollBack(quoteId, type, old, oldRecords);
        return false;
      }
      await this.keepUnsettled({ ...change, requestId }, oldRecords, error);
      return true;
    }
  }

  /** Earlier unsettled changes go out again with each new change. */
  private settleWithThisRequest(): void {
    if (this.unsettled.size > 0) void this.settleUnsettled();
  }

  /** A change without an answer stays as the reader chose it, on the device too, and is sent again later. */
  private async keepUnsettled(
    change: SentChange & { requestId: string },
    oldRecords: readonly UserRecord[],
    error: unknown,
  ): Promise<void> {
    const { quoteId, type, value, userId, quote, requestId } = change;
    const touched = (record: UserRecord) => record.quoteId === quoteId && record.type === type;
    // The server's id is not known yet: a record of this device's own stands in until the answer comes.
    if (quote) this.applyLocalRecord(value, quote, quoteId, this.nextGuestRecordId(), type, userId);
    const record = value ? (this.records.find(touched) ?? null) : null;
    const previous = this.unsettled.get(quoteId, type)?.previous ?? oldRecords.find(touched) ?? null;
    await this.unsettled.put({ quoteId, type, value, requestId, userId, record, previous });
    await this.saveLocal();
    this.notifyListeners();
    this.log.warning(`${type} 结果未知，保留为用户的选择，稍后重新发送 (quote ${quoteId}): `, error);
    this.unsettled.retryLater(() => void this.settleUnsettled());
  }

  private async settleAll(): Promise<void> {
    const userId = this.deps.currentUserId();
    for (const change of this.unsettled.all()) {
      const { quoteId, type } = change;
      // Another account's change (the device has signed in again since) is no longer this reader's.
      if (change.userId !== userId) {
        await this.unsettled.remove(quoteId, type);
        continue;
      }
      const key = `${quoteId}:${type}`;
      // A newer change of this quote and kind is on its way and settles it.
      if (this.inFlight.has(key)) continue;
      this.inFlight.add(key);
      try {
        const result = await this.deps.updateUserInteraction(
          quoteId,
          type,
          userId,
          change.value,
          change.requestId,
        );
        if (this.unsettled.get(quoteId, type) !== change) continue;
        await this.unsettled.remove(quoteId, type);
        this.takeSettled(change, result);
      } catch (error) {
        if (this.unsettled.get(quoteId, type) !== change || this.deps.isOutcomeUnknown(error)) continue;
        await this.unsettled.remove(quoteId, type);
        this.log.error(`${type} 更改被服务器拒绝 (quote ${quoteId}): `, error);
        this.undoUnsettled(change);
      } finally {
        this.inFlight.delete(key);
      }
    }
    await this.saveLocal();
    this.notifyListeners();
    if (this.unsettled.size > 0) this.unsettled.retryLater(() => void this.settleUnsettled());
    else this.unsettled.allSettled();
  }

  /** An unsettled change the server has answered: its record and counts are the server's. */
  private takeSettled(change: UnsettledChange, result: InteractionResult): void {
    const { quoteId, type, value } = change;
    const state = this.states.get(quoteId);
    if (state) {
      const counted = type === 'recorded' ? state : withCounts(state, result);
      this.states.set(quoteId, withFlag(counted, type, value));
    }
    const kept = this.records.filter((record) => !(record.quoteId === quoteId && record.type === type));
    const chosen = change.record;
    if (value && chosen) kept.push(new UserRecord({ ...chosen, id: result.recordId }));
    this.records = kept;
  }

  /** An unsettled change the server has refused: the record from before the first one of it comes back. */
  private undoUnsettled(change: UnsettledChange): void {
    const { quoteId, type, previous } = change;
    this.records = [
      ...this.records.filter((record) => !(record.quoteId === quoteId && record.type === type)),
      ...(previous ? [previous] : []),
    ];
    const state = this.states.get(quoteId);
    if (state && flagOf(state, type) !== (previous !== null)) {
      this.states.set(quoteId, applyDelta(state, type, previous !== null));
    }
  }

  /** The records with this reader's unsettled changes laid over them: the reader's choice is what shows. */
  private withUnsettled(records: readonly UserRecord[]): UserRecord[] {
    const userId = this.deps.currentUserId();
    let result = [...records];
    for (const change of this.unsettled.all()) {
      if (change.userId !== userId) continue;
      result = result.filter((record) => !(record.quoteId === change.quoteId && record.type === change.type));
      if (change.record) result.push(change.record);
    }
    return result;
  }

  /**
   * Puts back what a failed change of that quote and kind altered, and only that: a change of another kind
   * or quote that went through meanwhile stays.
   */
  private rollBack(
    quoteId: number,
    type: UserRecordType,
    old: QuoteInteractionState,
    oldRecords: readonly UserRecord[],
  ): void {
    this.states.set(quoteId, restoreFields(this.stateFor(quoteId), old, type));
    const touched = (record: UserRecord) => record.quoteId === quoteId && record.type === type;
    const present = new Set(this.records);
    const before = new Set(oldRecords);
    this.records = [
      ...oldRecords.filter((record) => touched(record) || present.has(record)),
      ...this.records.filter((record) => !before.has(record) && !touched(record)),
    ];
    this.notifyListeners();
  }
}
