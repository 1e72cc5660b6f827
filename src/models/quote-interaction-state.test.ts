/*
 * Checks how setting a flag changes a quote's interaction state, comparing the whole result so
 * that an unwanted change to another field fails too.
 */
import { describe, expect, it } from 'vitest';
import { applyDelta, emptyInteractionState, type QuoteInteractionState } from './quote-interaction-state';
import type { UserRecordType } from './user-record-type';

/**
 * Names only the fields a case cares about; the rest come from the empty state.
 */
const state = (fields: Partial<QuoteInteractionState>): QuoteInteractionState => ({
  ...emptyInteractionState,
  ...fields,
});

describe('applyDelta', () => {
  // An unlike at count 0 gives max(0, 0 - 1) = 0, so the count stays at 0 while the flag is still
  // cleared. A recording has no count to move, and a share leaves the state as it was.
  it.each<[string, QuoteInteractionState, UserRecordType, boolean, QuoteInteractionState]>([
    ['a like', state({ likeCount: 10 }), 'like', true, state({ liked: true, likeCount: 11 })],
    ['an unlike', state({ liked: true, likeCount: 11 }), 'like', false, state({ likeCount: 10 })],
    ['an unlike at 0', state({ liked: true }), 'like', false, state({})],
    [
      'a favourite',
      state({ favoriteCount: 0 }),
      'favorite',
      true,
      state({ favorited: true, favoriteCount: 1 }),
    ],
    ['an unfavourite at 0', state({ favorited: true }), 'favorite', false, state({})],
    [
      'a recording, counts unchanged',
      state({ likeCount: 4, favoriteCount: 5 }),
      'recorded',
      true,
      state({ recorded: true, likeCount: 4, favoriteCount: 5 }),
    ],
    ['a share record, unchanged', state({ shareCount: 2 }), 'shared', true, state({ shareCount: 2 })],
  ])('%s', (_name, before, type, value, after) => {
    expect(applyDelta(before, type, value)).toEqual(after);
  });
});
