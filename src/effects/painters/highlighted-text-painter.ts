import { alpha, type Color, toCssColor, withOpacity } from '../../lib/color';
import { SeededRandom } from '../../lib/random';
import type { Painter, PaintSize } from './painter';
import { paintTextLayout, rangeBoxes, type TextBox, type TextLayout } from './text-layout';

/** A matched range of the text, start before end (UTF-16 offsets). */
export interface TextRange {
  start: number;
  end: number;
}

export interface HighlightedTextInput {
  /** The text, laid out by the caller. */
  textLayout: TextLayout;
  /** The matches, in text order. */
  ranges: readonly TextRange[];
  /** Colour of the marker strokes. */
  highlightColor: Color;
}

type Point = readonly [number, number];

/** The outline of a felt-tip stroke: a start, a curve (control, end), a line end, a curve back (control, end). */
export type MarkerShape = readonly [Point, Point, Point, Point, Point, Point];

/**
 * The stroke behind one line fragment of a match: a slanted band from 30 % to 90 % of its height, 2 units
 * wider than the match on each side, with its corners jittered by the generator.
 */
export function markerShape(box: TextBox, random: SeededRandom): MarkerShape {
  const { left: l, top: t, right: r, bottom: b } = box;
  const h = b - t;
  const inset = 0.12 * h;
  const y1 = t + 0.3 * h;
  const y2 = b - 0.1 * h;
  const c = (l + r) / 2;
  const jitter = (amount: number) => (random.nextDouble() - 0.5) * amount;
  const point = (x: number, y: number, jx: number, jy: number): Point => {
    const px = x + jitter(jx);
    return [px, y + jitter(jy)];
  };
  const start = point(l - 2 + inset, y1, 2, 2.4);
  const control1: Point = [c, y1 + jitter(3)];
  const end1 = point(r + 2, y1, 2, 2.4);
  const corner = point(r + 2 - inset, y2, 2, 2.4);
  const control2: Point = [c, y2 + jitter(3)];
  const end2 = point(l - 2, y2, 2, 2.4);
  return [start, control1, end1, corner, control2, end2];
}

function traceMarker(ctx: CanvasRenderingContext2D, shape: MarkerShape, dx: number, dy: number): void {
  const [start, control1, end1, corner, control2, end2] = shape;
  ctx.beginPath();
  ctx.moveTo(start[0] + dx, start[1] + dy);
  ctx.quadraticCurveTo(control1[0] + dx, control1[1] + dy, end1[0] + dx, end1[1] + dy);
  ctx.lineTo(corner[0] + dx, corner[1] + dy);
  ctx.quadraticCurveTo(control2[0] + dx, control2[1] + dy, end2[0] + dx, end2[1] + dy);
  ctx.closePath();
}

/** The seed of the stroke over one box: the same match on the same line always gets the same stroke. */
export function markerSeed(range: TextRange, box: TextBox): number {
  return range.start * 31 + Math.round(box.top);
}

/** A snippet whose matches are marked with hand-drawn highlighter strokes behind the text. */
export function paintHighlightedText(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  { textLayout, ranges, highlightColor }: HighlightedTextInput,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, size.width, size.height);
  ctx.clip();
  ctx.globalCompositeOperation = 'multiply';
  const second = withOpacity(highlightColor, (alpha(highlightColor) / 255) * 0.45);
  for (const range of ranges) {
    for (const box of rangeBoxes(textLayout, range.start, range.end)) {
      const random = new SeededRandom(markerSeed(range, box));
      const shape = markerShape(box, random);
      traceMarker(ctx, shape, 0, 0);
      ctx.fillStyle = toCssColor(highlightColor);
      ctx.fill();
      // The second pass: the same stroke moved a little, like a felt tip drawn twice.
      traceMarker(ctx, shape, (random.nextDouble() - 0.5) * 3, -1);
      ctx.fillStyle = toCssColor(second);
      ctx.fill();
    }
  }
  ctx.restore();
  paintTextLayout(ctx, textLayout, 0, 0);
}

function sameRanges(a: readonly TextRange[], b: readonly TextRange[]): boolean {
  return a.length === b.length && a.every((range, i) => range.start === b[i].start && range.end === b[i].end);
}

export function shouldRepaintHighlightedText(
  previous: HighlightedTextInput,
  next: HighlightedTextInput,
): boolean {
  return (
    previous.textLayout !== next.textLayout ||
    previous.highlightColor !== next.highlightColor ||
    !sameRanges(previous.ranges, next.ranges)
  );
}

export const HighlightedTextPainter: Painter<HighlightedTextInput> = {
  paint: paintHighlightedText,
  shouldRepaint: shouldRepaintHighlightedText,
};
