import { toCssColor, withOpacity } from '../../lib/color';
import { SeededRandom } from '../../lib/random';
import { type Painter, type PaintSize, setBlur, tracePolygon } from './painter';

export interface SearchHistoryChipInput {
  /** Decides the torn edge; the chip passes a hash of its text. */
  seed: number;
}

/** The note's outline: straight on three sides, torn in 5 or 6 teeth on the right. */
export function historyChipOutline(seed: number, { width: W, height: H }: PaintSize): [number, number][] {
  const random = new SeededRandom(seed);
  const n = 5 + random.nextInt(2);
  const points: [number, number][] = [
    [0, 0],
    [W - 4, 0],
  ];
  for (let j = 0; j < n; j++) {
    points.push([W - 2 - 2 * random.nextDouble(), (H * j) / n + (0.5 * H) / n]);
    points.push([W - 6 - 3 * random.nextDouble(), (H * (j + 1)) / n]);
  }
  points.push([0, H]);
  return points;
}

/** A paper note with a torn right edge, behind a search-history chip. */
export function paintSearchHistoryChip(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  { seed }: SearchHistoryChipInput,
): void {
  const outline = historyChipOutline(seed, size);
  ctx.save();
  ctx.save();
  tracePolygon(
    ctx,
    outline.map(([x, y]) => [x + 1, y + 1.5]),
  );
  setBlur(ctx, 2);
  ctx.fillStyle = toCssColor(withOpacity(0xff000000, 0.12));
  ctx.fill();
  ctx.restore();

  tracePolygon(ctx, outline);
  const paper = ctx.createLinearGradient(0, 0, size.width, size.height);
  paper.addColorStop(0, toCssColor(0xfffffdf6));
  paper.addColorStop(1, toCssColor(0xfff3eddd));
  ctx.fillStyle = paper;
  ctx.fill();

  ctx.lineWidth = 0.6;
  ctx.strokeStyle = toCssColor(withOpacity(0xff8a7f66, 0.25));
  ctx.stroke();
  ctx.restore();
}

export function shouldRepaintSearchHistoryChip(
  previous: SearchHistoryChipInput,
  next: SearchHistoryChipInput,
): boolean {
  return previous.seed !== next.seed;
}

export const SearchHistoryChipPainter: Painter<SearchHistoryChipInput> = {
  paint: paintSearchHistoryChip,
  shouldRepaint: shouldRepaintSearchHistoryChip,
  bleed: 8,
};
