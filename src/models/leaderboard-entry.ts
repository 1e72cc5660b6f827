import { isJsonMap, type JsonMap, jsonToText, readAsText } from './json-read';

/** Rows a leaderboard shows; the rest of a reply is not read. */
export const LEADERBOARD_ROWS = 10;

/** A number truncated to an integer, or null when absent (null counts as absent); any other type throws. */
function readTruncated(row: JsonMap, key: string): number | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') {
    throw new Error(`"${key}" must be a number, got ${JSON.stringify(value)}`);
  }
  return Math.trunc(value) + 0; // + 0 turns -0 into 0
}

/** One row of a game's leaderboard, as the server numbered and ordered it. */
export class LeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly userId: number,
    readonly username: string,
    readonly finalScore: number,
    readonly modifiedAt: string,
    /** Set only when the server sent a JSON boolean. */
    readonly isMe?: boolean,
  ) {}

  /**
   * A /ranklist row. A missing place is one more than the rows kept before it; a place, user id or time that
   * is present but no number throws, which fails the whole board.
   */
  static fromRankRow(row: JsonMap, keptCount: number): LeaderboardEntry {
    return new LeaderboardEntry(
      readTruncated(row, 'rank_order') ?? keptCount + 1,
      readTruncated(row, 'user_id') ?? 0,
      readAsText(row, 'username') ?? '',
      readTruncated(row, 'finalscore') ?? 0,
      readAsText(row, 'modified_at') ?? '',
      typeof row.is_me === 'boolean' ? row.is_me : undefined,
    );
  }

  /**
   * The first rows of one board's reply: elements that are no object, or whose game is not the board's key,
   * are skipped and do not count for the place fallback.
   */
  static readBoard(reply: readonly unknown[], game: string): LeaderboardEntry[] {
    const kept: LeaderboardEntry[] = [];
    for (const element of reply) {
      if (!isJsonMap(element)) continue;
      const rowGame = element.game;
      if (rowGame === undefined || rowGame === null || jsonToText(rowGame) !== game) continue;
      if (kept.length >= LEADERBOARD_ROWS) break;
      kept.push(LeaderboardEntry.fromRankRow(element, kept.length));
    }
    return kept;
  }
}
