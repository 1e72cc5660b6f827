import { formatIsoDateTime, parseIsoDateTime } from '../lib/iso-date';
import { type JsonMap, readAsText, readInt, readIntOrIntText, readText, required } from './json-read';
import { UserRecordType } from './user-record-type';

export interface UserRecordInit {
  quoteId: number;
  id?: number;
  userId?: number;
  status?: number;
  type?: UserRecordType;
  quote?: string;
  language?: string;
  author?: string;
  source?: string;
  createdAt?: Date;
}

/** The form of a record in the stored "user_records" list and in the server's record lists. */
export type UserRecordJson = {
  id: number;
  user_id: number;
  quote_id: number;
  status: number;
  type: UserRecordType;
  quote: string;
  language: string;
  author: string;
  source: string;
  created_at: string;
};

/** One like, favourite or recording of a quote by a user. */
export class UserRecord {
  readonly id: number;
  readonly userId: number;
  readonly quoteId: number;
  readonly status: number;
  readonly type: UserRecordType;
  readonly quote: string;
  readonly language: string;
  readonly author: string;
  readonly source: string;
  readonly createdAt: Date;

  constructor(init: UserRecordInit) {
    this.id = init.id ?? 0;
    this.userId = init.userId ?? 0;
    this.quoteId = init.quoteId;
    this.status = init.status ?? 1;
    this.type = init.type ?? 'favorite';
    this.quote = init.quote ?? '';
    this.language = init.language ?? 'cn';
    this.author = init.author ?? '';
    this.source = init.source ?? '';
    this.createdAt = init.createdAt ?? new Date();
  }

  /**
   * Throws on a missing or non-numeric quote_id, a type that names no member and fields of the wrong type.
   * A missing or unreadable created_at gives the time of reading.
   */
  static fromJson(json: JsonMap): UserRecord {
    const type = readText(json, 'type');
    const createdAt = readAsText(json, 'created_at');
    return new UserRecord({
      id: readInt(json, 'id') ?? undefined,
      userId: readInt(json, 'user_id') ?? undefined,
      quoteId: required(readIntOrIntText(json, 'quote_id'), 'quote_id'),
      status: readInt(json, 'status') ?? undefined,
      type: type === null ? undefined : UserRecordType.byName(type),
      quote: readAsText(json, 'quote') ?? undefined,
      language: readAsText(json, 'language') ?? undefined,
      author: readAsText(json, 'author') ?? undefined,
      source: readAsText(json, 'source') ?? undefined,
      createdAt: (createdAt === null ? null : parseIsoDateTime(createdAt)) ?? undefined,
    });
  }

  toJson(): UserRecordJson {
    return {
      id: this.id,
      user_id: this.userId,
      quote_id: this.quoteId,
      status: this.status,
      type: this.type,
      quote: this.quote,
      language: this.language,
      author: this.author,
      source: this.source,
      created_at: formatIsoDateTime(this.createdAt),
    };
  }

  /** The same record when id, user, quote, status and type agree; texts and time are not compared. */
  equals(other: unknown): boolean {
    return (
      other instanceof UserRecord &&
      other.id === this.id &&
      other.userId === this.userId &&
      other.quoteId === this.quoteId &&
      other.status === this.status &&
      other.type === this.type
    );
  }

  toString(): string {
    return (
      `UserRecord{id: ${this.id}, user_id: ${this.userId}, quote_id: ${this.quoteId}, ` +
      `status: ${this.status}, type: ${this.type}}`
    );
  }
}
