import type { UserRecordType } from './user-record-type';

/** What the reader did with one quote, and its counts of all users. Immutable: changes make a copy. */
export interface QuoteInteractionState {
  readonly liked: boolean;
  readonly favorited: boolean;
  readonly recorded: boolean;
  readonly likeCount: number;
  readonly favoriteCount: number;
  readonly shareCount: number;
}

/** The state of a quote the app knows nothing about. */
export const emptyInteractionState: QuoteInteractionState = Object.freeze({
  liked: false,
  favorited: false,
  recorded: false,
  likeCount: 0,
  favoriteCount: 0,
  shareCount: 0,
});

/** The reader's flag of that kind; a `shared` record marks no flag. */
export function flagOf(state: QuoteInteractionState, type: UserRecordType): boolean {
  switch (type) {
    case 'like':
      return state.liked;
    case 'favorite':
      return state.favorited;
    case 'recorded':
      return state.recorded;
    case 'shared':
      return false;
  }
}

/** The state after the reader set the flag of that kind: its count follows, never below 0. */
export function applyDelta(
  state: QuoteInteractionState,
  type: UserRecordType,
  value: boolean,
): QuoteInteractionState {
  const step = (count: number) => (value ? count + 1 : Math.max(0, count - 1));
  switch (type) {
    case 'like':
      return { ...state, liked: value, likeCount: step(state.likeCount) };
    case 'favorite':
      return { ...state, favorited: value, favoriteCount: step(state.favoriteCount) };
    case 'recorded':
      return { ...state, recorded: value };
    case 'shared':
      return state;
  }
}

/**
 * The present state with the fields that a change of that kind touches put back from `before`: a failed
 * like restores the like's flag and count without undoing a favourite that went through meanwhile.
 */
export function restoreFields(
  present: QuoteInteractionState,
  before: QuoteInteractionState,
  type: UserRecordType,
): QuoteInteractionState {
  switch (type) {
    case 'like':
      return { ...present, liked: before.liked, likeCount: before.likeCount };
    case 'favorite':
      return { ...present, favorited: before.favorited, favoriteCount: before.favoriteCount };
    case 'recorded':
      return { ...present, recorded: before.recorded };
    case 'shared':
      return { ...present, shareCount: before.shareCount };
  }
}
