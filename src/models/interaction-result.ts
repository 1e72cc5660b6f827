import type { JsonMap } from './json-read';

/** A count of the answer: missing or null gives 0, a fractional number its integer part; other types throw. */
function readCount(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`"${key}" must be a number, got ${JSON.stringify(value)}`);
  }
  return Math.trunc(value) + 0; // + 0 turns -0 into 0
}

/** The server's answer to a like, favourite, recording or share: the record's id and the quote's counts. */
export class InteractionResult {
  constructor(
    readonly recordId: number,
    readonly likeCount: number,
    readonly favoriteCount: number,
    readonly shareCount: number,
  ) {}

  static fromJson(json: JsonMap): InteractionResult {
    return new InteractionResult(
      readCount(json, 'record_id'),
      readCount(json, 'like_count'),
      readCount(json, 'favorite_count'),
      readCount(json, 'share_count'),
    );
  }
}
