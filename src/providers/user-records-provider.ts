import { ChangeNotifier } from '../lib/change-notifier';
import { Logger } from '../lib/logger';
import { isJsonMap } from '../models/json-read';
import { UserRecord } from '../models/user-record';
import type { UserRecordType } from '../models/user-record-type';

/** What the reader did with one quote and its counts of all users. */
export interface QuoteInteractionState {
  readonly liked: boolean;
  readonly favorited: boolean;
  readonly recorded: boolean;
  readonly likeCount: number;
  readonly favoriteCount: number;
  readonly shareCount: number;
}

export const emptyInteractionState: QuoteInteractionState = Object.freeze({
  liked: false,
  favorited: false,
  recorded: false,
  likeCount: 0,
  favoriteCount: 0,
  shareCount: 0,
});

/** The app-wide holder of the reader's records and, per quote, its interaction state. */
export class UserRecordsProvider extends ChangeNotifier {
  readonly log = new Logger('UserRecordsProvider');
  states = new Map<number, QuoteInteractionState>();
  records: UserRecord[] = [];
  /** Keys ("42:like") of changes whose request is running. */
  inFlight = new Set<string>();

  stateFor(quoteId: number): QuoteInteractionState {
    return this.states.get(quoteId) ?? emptyInteractionState;
  }

  hasRecord(quoteId: number, type: UserRecordType): boolean {
    return this.records.some((record) => record.quoteId === quoteId && record.type === type);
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

  clear(): void {
    this.states.clear();
    this.records = [];
    this.inFlight.clear();
    this.notifyListeners();
  }
}
