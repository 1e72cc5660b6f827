/*
 * Checks that the server's counts are read leniently when absent or fractional, and refused when
 * they are not numbers.
 */
import { describe, expect, it } from 'vitest';
import { InteractionResult } from './interaction-result';

describe('InteractionResult.fromJson', () => {
  // Truncation goes towards zero: 9.9 gives 9 and -0.5 gives -0, which toEqual would tell apart
  // from the expected 0 if the reader did not normalise it.
  it.each([
    [
      'all four keys',
      { record_id: 9, like_count: 11, favorite_count: 3, share_count: 2 },
      new InteractionResult(9, 11, 3, 2),
    ],
    ['missing and null keys as 0', { record_id: 9, like_count: null }, new InteractionResult(9, 0, 0, 0)],
    [
      'fractional numbers cut to their integer part',
      { record_id: 9.9, like_count: 2.5, favorite_count: -0.5, share_count: 1.0 },
      new InteractionResult(9, 2, 0, 1),
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(InteractionResult.fromJson(json)).toEqual(expected);
  });

  // Neither the text "9" nor true is converted to a number.
  it.each([[{ record_id: '9' }], [{ record_id: 1, like_count: '3' }], [{ record_id: 1, share_count: true }]])(
    'throws on a count that is no number: %j',
    (json) => {
      expect(() => InteractionResult.fromJson(json)).toThrow(/must be a number/);
    },
  );
});
