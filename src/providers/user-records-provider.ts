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
  readUserRecords,
  updateUserInteraction,
} from '../services/api/record-endpoints';
import { saveUserRecords } from '../services/user-records-store';

/** What the holder needs from outside; tests hand in their own. */
export interface UserRecordsDependencies {
  updateUserInteraction(
    quoteId: number,
    recordType: string,
    userId: number,
    value: boolean,
    requestId: string,
  ): Promise<InteractionResult>;
  /** The user's records as the server holds them, or null when they cannot be read. */
  readUserRecords(userId: number): Promise<JsonMap[] | null>;
  /** Whether a failed change may still have been applied (no answer came). */
  isOutcomeUnknown(error: unknown): boolean;
  /** A new request id; the server applies a change with a given id once. */
  newRequestId(): string;
  saveUserRecords(records: readonly Record<string, unknown>[]): Promise<void>;
  /** Milliseconds since the epoch, as `Date.now()`. */
  now(): number;
}

const defaultDependencies: UserRecordsDependencies = {
  updateUserInteraction: (quoteId, recordType, userId, value, requestId) =>
    updateUserInteraction(quoteId, recordType, userId, value, requestId),
  readUserRecords: (userId) => readUserRecords(userId),
  isOutcomeUnknown: (error) => isOutcomeUnknown(error),
  newRequestId: () => newRecordRequestId(),
  saveUserRecords: (records) => saveUserRecords(records),
  now: () => Date.now(),
};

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
 * at once, goes to the server for a signed-in reader (userId > 0) and is undone when it fails; a guest's
 * changes stay on the device. A change whose answer never came (a time-out, a lost connection) is settled
 * against the server's records instead of being taken for a failure. While a change of a quote and kind is
 * in flight, another one is refused.
 */
export class UserRecordsProvider extends ChangeNotifier {
  readonly log = new Logger('UserRecordsProvider');
  states = new Map<number, QuoteInteractionState>();
  records: UserRecord[] = [];
  /** Keys ("42:like") of changes whose request is running. */
  inFlight = new Set<string>();

  private readonly deps: UserRecordsDependencies;
  private lastGuestMicros = 0;

  constructor(dependencies: Partial<UserRecordsDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies, ...dependencies };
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
        const result = await this.deps.updateUserInteraction(
          id,
          type,
          userId,
          value,
          this.deps.newRequestId(),
        );
        this.states.set(id, withCounts(this.stateFor(id), result));
        this.applyLocalRecord(value, quote, id, result.recordId, type, userId);
      } else {
        this.applyLocalRecord(value, quote, id, this.nextGuestRecordId(), type, 0);
      }
      await this.saveLocal();
      this.notifyListeners();
      return true;
    } catch (error) {
      if (userId !== 0 && (await this.settledOnServer(error, id, type, value, userId))) return true;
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
      if (userId === 0) {
        this.applyLocalRecord(recorded, quote, id, this.nextGuestRecordId(), 'recorded', 0);
      } else {
        // Only the record id is taken: a recording changes none of the counts.
        const result = await this.deps.updateUserInteraction(
          id,
          'recorded',
          userId,
          recorded,
          this.deps.newRequestId(),
        );
        this.applyLocalRecord(recorded, quote, id, result.recordId, 'recorded', userId);
      }
      await this.saveLocal();
      this.notifyListeners();
      return true;
    } catch (error) {
      if (userId !== 0 && (await this.settledOnServer(error, id, 'recorded', recorded, userId))) return true;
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
        const result = await this.deps.updateUserInteraction(
          quoteId,
          type,
          userId,
          false,
          this.deps.newRequestId(),
        );
        this.states.set(quoteId, withCounts(this.stateFor(quoteId), result));
      }
      await this.saveLocal();
      this.notifyListeners();
      return true;
    } catch (error) {
      if (userId !== 0 && (await this.settledOnServer(error, quoteId, type, false, userId))) return true;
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
    this.records = parsed;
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
    this.notifyListeners();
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
   * After a change without an answer: reads the user's records back and, when the server holds the change,
   * keeps it (with the server's record) and stores the list. False when the server does not hold it, when
   * the failure was an answer (the change was refused), or when the records cannot be read either: the
   * caller then undoes the change, and the next records sync brings the device in line.
   */
  private async settledOnServer(
    error: unknown,
    quoteId: number,
    type: UserRecordType,
    value: boolean,
    userId: number,
  ): Promise<boolean> {
    if (!this.deps.isOutcomeUnknown(error)) return false;
    try {
      const maps = await this.deps.readUserRecords(userId);
      if (maps === null) return false;
      const held = maps.find((map) => map.quote_id === quoteId && map.type === type);
      if ((held !== undefined) !== value) return false;
      // Only this quote and kind are taken from the list: other changes may be under way.
      const touched = (record: UserRecord) => record.quoteId === quoteId && record.type === type;
      this.records = [
        ...this.records.filter((record) => !touched(record)),
        ...(held ? [UserRecord.fromJson(held)] : []),
      ];
      await this.saveLocal();
      this.notifyListeners();
      this.log.warning(`${type} 结果未知，服务器已保存该更改 (quote ${quoteId}): `, error);
      return true;
    } catch (settleError) {
      this.log.warning(`核对服务器记录失败 (quote ${quoteId}): `, settleError);
      return false;
    }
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
