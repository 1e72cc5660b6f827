import type { Color } from '../../lib/color';
import { css, type Painter, type PaintSize } from './painter';

export interface TracePoint {
  x: number;
  y: number;
}

export interface WordTracePaintInput {
  /** One polyline per found word, in grid points already turned into pixels. */
  foundPaths: readonly (readonly TracePoint[])[];
  /** The colour of each found word, in the order of `foundPaths`. */
  foundColors: readonly Color[];
  /** The selection being drawn now; empty when there is none. */
  currentPath: readonly TracePoint[];
  currentColor: Color;
  strokeWidth: number;
}

function strokePolyline(ctx: CanvasRenderingContext2D, points: readonly TracePoint[], color: Color): void {
  ctx.beginPath();
  points.forEach((point, i) => {
    if (i === 0) ctx.moveTo(point.x, point.y);
    else ctx.lineTo(point.x, point.y);
  });
  ctx.strokeStyle = css(color);
  ctx.stroke();
}

/** The strokes over the word-search grid: each found word in its colour, then the trace being drawn. */
export function paintWordTrace(
  ctx: CanvasRenderingContext2D,
  _size: PaintSize,
  input: WordTracePaintInput,
): void {
  ctx.lineWidth = input.strokeWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  input.foundPaths.forEach((path, i) => {
    if (path.length > 0) strokePolyline(ctx, path, input.foundColors[i]);
  });
  if (input.currentPath.length > 0) strokePolyline(ctx, input.currentPath, input.currentColor);
}

/**
 * A trace only grows or shrinks at its end and found words never change once found, so lengths and the last
 * point of the current trace are enough to compare.
 */
export function shouldRepaintWordTrace(previous: WordTracePaintInput, next: WordTracePaintInput): boolean {
  if (previous.strokeWidth !== next.strokeWidth || previous.currentColor !== next.currentColor) return true;
  if (previous.currentPath.length !== next.currentPath.length) return true;
  const last = next.currentPath.at(-1);
  const previousLast = previous.currentPath.at(-1);
  if (last && previousLast && (last.x !== previousLast.x || last.y !== previousLast.y)) return true;
  if (previous.foundPaths.length !== next.foundPaths.length) return true;
  return next.foundPaths.some((path, i) => path.length !== previous.foundPaths[i].length);
}

export const wordTracePainter: Painter<WordTracePaintInput> = {
  paint: paintWordTrace,
  shouldRepaint: shouldRepaintWordTrace,
  bleed: 8,
};
