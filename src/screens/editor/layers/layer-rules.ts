// The free layers' own rules: where items and the watermark start, the text box's size, the logo's crop.

import type { TextPosition } from '../../../models/text-position';
import { clamp, type Offset, type Size } from '../card-geometry';

/** Where the n-th calendar item starts: six steps of 28 px down the diagonal, then from the start again. */
export function calendarItemPosition(existing: number): Offset {
  const d = 28 * (existing % 6);
  return { x: 100 + d, y: 100 + d };
}

export const MIN_SIZE_FACTOR = 0.5;
export const MAX_SIZE_FACTOR = 2.0;

/** One tap on a size button: 0.1 up or down, within the limits, without the drift of adding tenths. */
export function stepSizeFactor(factor: number, step: 1 | -1): number {
  return clamp(Math.round(factor * 10 + step) / 10, MIN_SIZE_FACTOR, MAX_SIZE_FACTOR);
}

/** The text item's box before it has a text. */
export const AUTO_SIZE_START: Size = { width: 200, height: 120 };

/** The longest line of a text; of equally long lines, the last. */
export function longestLine(text: string, width: (line: string) => number): string {
  let longest = '';
  let max = Number.NEGATIVE_INFINITY;
  for (const line of text.split('\n')) {
    const w = width(line);
    if (w >= max) {
      max = w;
      longest = line;
    }
  }
  return longest;
}

/** The text item's box for a text: its longest line's width at size 16 plus 80, its lines × 30 plus 80. */
export function autoSizeTextBox(text: string, width: (line: string) => number): Size {
  const lines = text.split('\n').length;
  return {
    width: clamp(width(longestLine(text, width)) + 80, 100, 400),
    height: clamp(lines * 30 + 80, 120, 300),
  };
}

export const WATERMARK_SIZE = 50;
const WATERMARK_MARGIN = 10;

/**
 * The logo's first top-left corner: 10 px in from the bottom-right corner of the picture when the text is on
 * it, of the whole card (picture and text strip) otherwise.
 */
export function watermarkPosition(position: TextPosition, card: Size, imageArea: Size): Offset {
  const reference = position === 'center' ? imageArea : card;
  return {
    x: reference.width - WATERMARK_SIZE - WATERMARK_MARGIN,
    y: reference.height - WATERMARK_SIZE - WATERMARK_MARGIN,
  };
}

/** The watermark layer is one per layout: a new card size keeps it, a new layout makes a fresh one. */
export function watermarkKey(position: TextPosition): string {
  return `watermark_${position}`;
}

/** The largest side a stored logo keeps: it is drawn at most 150 px, and big canvases fail on phones. */
export const LOGO_MAX_SIDE = 512;

export interface SquareCrop {
  /** The square cut from the picture, in its pixels. */
  readonly left: number;
  readonly top: number;
  readonly side: number;
  /** The stored logo's side. */
  readonly output: number;
}

/** The centred square of a picture, its offsets halved downwards, stored at most `LOGO_MAX_SIDE` wide. */
export function squareCrop(width: number, height: number): SquareCrop {
  const side = Math.min(width, height);
  return {
    left: Math.floor((width - side) / 2),
    top: Math.floor((height - side) / 2),
    side,
    output: Math.min(side, LOGO_MAX_SIDE),
  };
}
