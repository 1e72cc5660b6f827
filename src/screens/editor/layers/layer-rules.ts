// The free layers' own rules: where items and the watermark start, the text box's size, the logo's crop.

import type { TextPosition } from '../../../models/text-position';
import { clamp, type Offset, type Size } from '../card-geometry';
import type { Rect } from './frame-geometry';

/** Where a new calendar item is looked for first, and where it sits until its size is known. */
export const CALENDAR_ITEM_START: Offset = { x: 100, y: 100 };
/** A new item keeps this far from the texts, the other items and the logo. */
const LANDING_GAP = 8;
/** A new item that finds no free spot at its own size tries these smaller ones. */
const LANDING_SCALES = [1, 0.9, 0.8, 0.7, 0.6, 0.5];

/** Where a new layer lands, and at what scale. */
export interface Landing {
  readonly offset: Offset;
  readonly scale: number;
}

const overlap = (a: Rect, b: Rect) =>
  Math.max(0, Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left)) *
  Math.max(0, Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top));

/**
 * The places worth trying along one axis: the start, both ends of the room, and the places just beside each
 * box; the nearest free place is always among them (or where the others cross).
 */
function places(start: number, room: number, length: number, edges: readonly [number, number][]): number[] {
  if (room <= 0) return [0];
  const all = [start, 0, room];
  for (const [from, to] of edges) all.push(from - length, to);
  return [...new Set(all.filter((at) => at >= 0 && at <= room))];
}

/**
 * Where a new calendar item of that size lands, and at what scale: inside the card, clear of the boxes
 * already on it (the texts, the other items, the logo) by a small gap, as near to (100, 100) as can be.
 * When no spot is free at its own size it tries smaller ones down to half; when none is free even then,
 * it takes the spot where it covers the least at half its size.
 */
export function landingSpot(size: Size, card: Size, taken: readonly Rect[]): Landing {
  const grown = taken.map((box) => ({
    left: box.left - LANDING_GAP,
    top: box.top - LANDING_GAP,
    width: box.width + 2 * LANDING_GAP,
    height: box.height + 2 * LANDING_GAP,
  }));
  let best: { offset: Offset; scale: number; covered: number; distance: number } | null = null;
  for (const wanted of LANDING_SCALES) {
    // Inside the card, also when that asks for less than the wanted size.
    const scale = Math.max(
      LANDING_SCALES.at(-1) ?? wanted,
      Math.min(wanted, card.width / size.width, card.height / size.height),
    );
    const width = size.width * scale;
    const height = size.height * scale;
    best = null;
    const lefts = places(
      CALENDAR_ITEM_START.x,
      card.width - width,
      width,
      grown.map((box) => [box.left, box.left + box.width]),
    );
    const tops = places(
      CALENDAR_ITEM_START.y,
      card.height - height,
      height,
      grown.map((box) => [box.top, box.top + box.height]),
    );
    for (const top of tops)
      for (const left of lefts) {
        const box = { left, top, width, height };
        const covered = grown.reduce((sum, other) => sum + overlap(box, other), 0);
        const distance = Math.hypot(left - CALENDAR_ITEM_START.x, top - CALENDAR_ITEM_START.y);
        if (best === null || covered < best.covered || (covered === best.covered && distance < best.distance))
          best = { offset: { x: left, y: top }, scale, covered, distance };
      }
    if (best !== null && best.covered === 0) break;
  }
  return { offset: best?.offset ?? CALENDAR_ITEM_START, scale: best?.scale ?? 1 };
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
