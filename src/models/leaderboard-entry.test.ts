/*
 * Checks how a server reply becomes the rows of one leaderboard: which elements are kept, how a
 * missing place is filled in, and which values are converted or refused. The cases build raw rows
 * with `row` and pass them through `read`, which asks for the 'gapgenius' board. A value of the
 * wrong type is expected to throw out of the read, not to drop its row.
 */
import { describe, expect, it } from 'vitest';
import { LeaderboardEntry } from './leaderboard-entry';

/**
 * `fields` is spread last, so a case can replace a value or set a key to undefined, which the
 * reader treats as missing.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  game: 'gapgenius',
  rank_order: 1,
  user_id: 7,
  username: 'reader',
  finalscore: 75,
  modified_at: '2026-12-01T10:00:00Z',
  is_me: false,
  ...fields,
});
const read = (reply: unknown[]) => LeaderboardEntry.readBoard(reply, 'gapgenius');

describe('reading a board', () => {
  it('reads every field of a full row', () => {
    expect(read([row({ is_me: true })])).toEqual([
      new LeaderboardEntry(1, 7, 'reader', 75, '2026-12-01T10:00:00Z', true),
    ]);
  });

  // The fallback place is the number of rows kept so far plus one. In the mixed case five elements
  // are skipped first, so nothing is kept yet and the null place becomes 1, not 6.
  it.each([
    ['an empty reply', [], []],
    ['places 1, 2, 3 as sent', [row(), row({ rank_order: 2 }), row({ rank_order: 3 })], [1, 2, 3]],
    ['a fractional place truncated', [row({ rank_order: 2.9 })], [2]],
    [
      'a missing place on the fourth kept row',
      [row(), row({ rank_order: 2 }), row({ rank_order: 3 }), row({ rank_order: undefined })],
      [1, 2, 3, 4],
    ],
    ['a null place counts as missing', [row(), row({ rank_order: null })], [1, 2]],
    [
      'rows of another board, without a game or that are no object do not shift the fallback',
      [
        row({ game: 'wordmaster_cn_easy' }),
        'row',
        null,
        [1],
        row({ game: undefined }),
        row({ rank_order: null }),
      ],
      [1],
    ],
    [
      '60 matching rows give the first 10',
      Array.from({ length: 60 }, (_, i) => row({ rank_order: i + 1 })),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ],
  ])('%s', (_, reply, ranks) => {
    expect(read(reply).map((entry) => entry.rank)).toEqual(ranks);
  });

  // The limit is checked before a matching row is parsed, so the eleventh row's text score is
  // never looked at.
  it('stops at 10 kept rows, so a bad row after them does not fail the board', () => {
    const reply = [...Array.from({ length: 10 }, () => row()), row({ finalscore: 'bad' })];
    expect(read(reply)).toHaveLength(10);
  });

  it.each([
    ['is_me 1 leaves it absent', { is_me: 1 }, undefined],
    ['is_me "true" leaves it absent', { is_me: 'true' }, undefined],
    ['is_me false is kept', { is_me: false }, false],
    ['is_me true sets it', { is_me: true }, true],
  ])('%s', (_, fields, isMe) => {
    const [entry] = read([row(fields)]);
    expect(entry.isMe).toBe(isMe);
  });

  // The second row has no place and one row is kept before it, so it gets 2. Its null `is_me`
  // stays undefined and does not become false.
  it('reads texts in their text form, truncates numbers and defaults what is missing', () => {
    const [numeric, empty] = read([
      row({ username: 123, user_id: 7.8, finalscore: 75.9, modified_at: 20261201 }),
      { game: 'gapgenius', username: null, user_id: null, finalscore: null, modified_at: null, is_me: null },
    ]);
    expect(numeric).toEqual(new LeaderboardEntry(1, 7, '123', 75, '20261201', false));
    expect(empty).toEqual(new LeaderboardEntry(2, 0, '', 0, '', undefined));
  });

  // Numeric texts are not converted here. The valid row in front shows that one bad row also loses
  // the good ones.
  it.each([
    ['finalscore "75"', { finalscore: '75' }],
    ['user_id "7"', { user_id: '7' }],
    ['rank_order true', { rank_order: true }],
  ])('fails the whole board on %s', (_, fields) => {
    expect(() => read([row(), row(fields)])).toThrow();
  });
});
