import type { CardTextStyle } from './card-text-style';
import type { TextBackdrop } from './text-backdrop';
import type { TextPosition } from './text-position';

/** The card's texts and their styles at one moment: the part of an undo step the text styling keeps. */
export interface TextStyleSnapshot {
  readonly quoteStyle: CardTextStyle;
  readonly authorStyle: CardTextStyle;
  readonly sourceStyle: CardTextStyle;
  readonly vertical: boolean;
  readonly showFlags: readonly [showAuthor: boolean, showSource: boolean];
  readonly quoteOverride: string;
  readonly authorOverride: string | null;
  readonly sourceOverride: string | null;
  readonly backdrop: TextBackdrop;
  readonly lineHeight: number | null;
  readonly letterSpacing: number | null;
}

/**
 * The editable fields of the card editor at one moment: what Undo and "Reset style" put back. Styles never
 * change (an edit makes a new one), so one snapshot can be applied any number of times.
 */
export interface EditorSnapshot extends TextStyleSnapshot {
  /** The background picture's path; null when no background was ready yet. */
  readonly backgroundPath: string | null;
  readonly textPosition: TextPosition;
  readonly showWatermark: boolean;
  readonly dim: number;
}

/** The most undo steps the editor keeps. */
export const UNDO_LIMIT = 30;

/** The stack with the snapshot appended, the oldest entries dropped beyond the limit. */
export function pushCapped<T>(stack: readonly T[], entry: T, limit = UNDO_LIMIT): T[] {
  const next = [...stack, entry];
  return next.length > limit ? next.slice(next.length - limit) : next;
}
