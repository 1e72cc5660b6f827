import { isJsonMap, type JsonMap, readInt, readText } from '../models/json-read';
import { UserRecord } from '../models/user-record';
import { UserRecordType } from '../models/user-record-type';

/**
 * A record change whose answer never came (a time-out, a lost connection): it may or may not have been
 * applied. It stands as the reader's choice, and is sent again under its request id (which the server
 * applies once) until an answer settles it.
 */
export interface UnsettledChange {
  quoteId: number;
  type: UserRecordType;
  value: boolean;
  requestId: string;
  userId: number;
  /** The record as the reader chose it; none for a removal. */
  record: UserRecord | null;
  /** The record of this quote and kind before the first unsettled change of it; none when there was none. */
  previous: UserRecord | null;
}

export const changeKey = (quoteId: number, type: UserRecordType) => `${quoteId}:${type}`;

function changeToJson(change: UnsettledChange): JsonMap {
  return {
    quote_id: change.quoteId,
    type: change.type,
    value: change.value,
    request_id: change.requestId,
    user_id: change.userId,
    record: change.record?.toJson() ?? null,
    previous: change.previous?.toJson() ?? null,
  };
}

function recordFromJson(value: unknown): UserRecord | null {
  return isJsonMap(value) ? UserRecord.fromJson(value) : null;
}

/** A stored change, or null for one that cannot be read (it is dropped). */
function changeFromJson(json: JsonMap): UnsettledChange | null {
  try {
    const quoteId = readInt(json, 'quote_id');
    const userId = readInt(json, 'user_id');
    const requestId = readText(json, 'request_id');
    const typeName = readText(json, 'type');
    if (quoteId === null || userId === null || requestId === null || typeName === null) return null;
    if (typeof json.value !== 'boolean') return null;
    return {
      quoteId,
      type: UserRecordType.byName(typeName),
      value: json.value,
      requestId,
      userId,
      record: recordFromJson(json.record),
      previous: recordFromJson(json.previous),
    };
  } catch {
    return null;
  }
}

export interface UnsettledChangesDeps {
  /** Stores the changes' maps on the device (an empty list removes them). */
  save(changes: readonly JsonMap[]): Promise<void>;
  setTimer(work: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** The first wait before unsettled changes are sent again; each wait doubles, up to the last. */
const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 5 * 60_000;

/**
 * The unsettled changes by quote and kind, kept on the device, and the timer that sends them again: after
 * 2 s, then 4 s, 8 s and so on up to 5 minutes while they stay unsettled.
 */
export class UnsettledChanges {
  private readonly changes = new Map<string, UnsettledChange>();
  private timer: unknown = null;
  private attempts = 0;

  constructor(private readonly deps: UnsettledChangesDeps) {}

  get size(): number {
    return this.changes.size;
  }

  get(quoteId: number, type: UserRecordType): UnsettledChange | undefined {
    return this.changes.get(changeKey(quoteId, type));
  }

  all(): UnsettledChange[] {
    return [...this.changes.values()];
  }

  /** Keeps the change in place of an earlier one of its quote and kind, and stores the list. */
  put(change: UnsettledChange): Promise<void> {
    this.changes.set(changeKey(change.quoteId, change.type), change);
    return this.store();
  }

  /** Forgets the change of that quote and kind (settled, or replaced by an answered one). */
  remove(quoteId: number, type: UserRecordType): Promise<void> {
    if (!this.changes.delete(changeKey(quoteId, type))) return Promise.resolve();
    return this.store();
  }

  /** Takes the stored changes' maps, keeping those that can be read. */
  restore(maps: readonly JsonMap[]): void {
    for (const map of maps) {
      const change = changeFromJson(map);
      if (change) this.changes.set(changeKey(change.quoteId, change.type), change);
    }
  }

  /** Runs `send` after the next wait, unless a wait is already under way. */
  retryLater(send: () => void): void {
    if (this.timer !== null) return;
    const wait = Math.min(FIRST_RETRY_MS * 2 ** this.attempts, LAST_RETRY_MS);
    this.attempts++;
    this.timer = this.deps.setTimer(() => {
      this.timer = null;
      send();
    }, wait);
  }

  /** Everything is settled: the next unsettled change waits the first wait again. */
  allSettled(): void {
    this.attempts = 0;
    this.stopTimer();
  }

  /** Forgets every change (a sign-out, an ended login) and stops the timer. */
  clear(): Promise<void> {
    this.changes.clear();
    this.allSettled();
    return this.store();
  }

  stopTimer(): void {
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
  }

  private store(): Promise<void> {
    return this.deps.save(this.all().map(changeToJson));
  }
}
