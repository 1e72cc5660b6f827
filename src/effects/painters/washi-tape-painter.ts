import { blue, type Color, green, lerpColor, red, toCssColor, withOpacity } from '../../lib/color';
import { SeededRandom } from '../../lib/random';
import { _TapeStyle } from '../../models/screen-enums';
import { type Painter, type PaintSize, setBlur, tracePolygon } from './painter';

// The pattern of a tape (an app enumeration): a seed picks one by index.
export { _TapeStyle };
export type TapeStyle = _TapeStyle;

export interface WashiTapeInput {
  /** Decides the torn edges, the pattern and the colour. */
  seed: number;
  /** The colour the tape is to contrast with (default 0xFFF6F1E3). */
  referenceColor?: Color | null;
  /** An explicit tape colour; with one the style is never `kraft`. */
  tapeColor?: Color | null;
  /** Opacity of the tape's fill. */
  tapeOpacity: number;
}

const PAPER = 0xfff6f1e3;
const KRAFT = 0xffd7be97;
const FIBRE = 0xff8c6e45;
const EDGE = 0xff8a7f66;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const PALETTE: readonly Color[] = [0xffb9cad6, 0xffc3d1b8, 0xffe2cf95, 0xffe5bfbf, 0xffcdbfd6];

const mod = (value: number, n: number) => ((value % n) + n) % n;

/** The pattern for a seed: the (seed ÷ 7, truncated) mod 5-th style, or mod 4 (never kraft) with a tape colour. */
export function tapeStyleFor(seed: number, hasTapeColor: boolean): TapeStyle {
  const q = Math.trunc(seed / 7);
  return _TapeStyle.byIndex(mod(q, hasTapeColor ? 4 : 5));
}

/** The hue of a colour in degrees (0 for greys). */
export function hueOf(color: Color): number {
  const r = red(color) / 255;
  const g = green(color) / 255;
  const b = blue(color) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  if (delta === 0) return 0;
  const h = max === r ? mod((g - b) / delta, 6) : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return h * 60;
}

function hueDistance(a: number, b: number): number {
  const d = Math.abs(a - b);
  return Math.min(d, 360 - d);
}

/** The tape palette ordered by hue distance from the reference colour, farthest first. */
export function paletteFrom(referenceColor: Color): Color[] {
  const reference = hueOf(referenceColor);
  return [...PALETTE].sort((a, b) => hueDistance(hueOf(b), reference) - hueDistance(hueOf(a), reference));
}

/** The tape's colour: the explicit one, or one of the three palette colours farthest in hue from the reference. */
export function tapeColorFor(input: WashiTapeInput): Color {
  if (input.tapeColor != null) return input.tapeColor;
  return paletteFrom(input.referenceColor ?? PAPER)[mod(input.seed, 3)];
}

/** One point of a torn edge: how far in from the tape's side, and how far down. */
export interface EdgePoint {
  inset: number;
  y: number;
}

function tornEdge(random: SeededRandom, height: number): EdgePoint[] {
  const n = 4 + random.nextInt(2);
  const points: EdgePoint[] = [];
  for (let j = 0; j < n; j++) {
    points.push({ inset: 1.5 * random.nextDouble(), y: (height * j) / n });
    const inset = 4 + 3 * random.nextDouble();
    points.push({ inset, y: (height * j) / n + (height / n) * (0.35 + 0.3 * random.nextDouble()) });
  }
  points.push({ inset: 1.5 * random.nextDouble(), y: height });
  return points;
}

/** The torn ends of a tape: one generator seeded with `seed` makes the right end first, then the left. */
export function tapeEdges(seed: number, height: number): { right: EdgePoint[]; left: EdgePoint[] } {
  const random = new SeededRandom(seed);
  const right = tornEdge(random, height);
  return { right, left: tornEdge(random, height) };
}

/** The tape's outline: straight long sides, both short ends torn (the right end is drawn from the seed first). */
export function tapeOutline(seed: number, { width, height }: PaintSize): [number, number][] {
  const { right, left } = tapeEdges(seed, height);
  return [
    [left[0].inset, 0],
    [width - right[0].inset, 0],
    ...right.map((p): [number, number] => [width - p.inset, p.y]),
    [left[left.length - 1].inset, height],
    ...[...left].reverse().map((p): [number, number] => [p.inset, p.y]),
  ];
}

function paintPattern(
  ctx: CanvasRenderingContext2D,
  style: TapeStyle,
  { width: W, height: H }: PaintSize,
  ink: Color,
  seed: number,
): void {
  switch (style) {
    case 'stripes':
      ctx.beginPath();
      for (let x = -H; x < W + H; x += 6.5) {
        ctx.moveTo(x, H);
        ctx.lineTo(x + H, 0);
      }
      ctx.lineWidth = 2.6;
      ctx.strokeStyle = toCssColor(ink);
      ctx.stroke();
      break;
    case 'dots':
      ctx.beginPath();
      for (let g = 0; 5 * g < H + 5; g++) {
        for (let x = g % 2 === 0 ? 0.5 : 3; x < W; x += 6) {
          ctx.moveTo(x + 1.3, 5 * g + 2.5);
          ctx.arc(x, 5 * g + 2.5, 1.3, 0, 2 * Math.PI);
        }
      }
      ctx.fillStyle = toCssColor(ink);
      ctx.fill();
      break;
    case 'grid':
      ctx.beginPath();
      for (let x = 2; x < W; x += 5) {
        ctx.moveTo(x, 0);
        ctx.lineTo(x, H);
      }
      for (let y = 2; y < H; y += 5) {
        ctx.moveTo(0, y);
        ctx.lineTo(W, y);
      }
      ctx.lineWidth = 0.7;
      ctx.strokeStyle = toCssColor(ink);
      ctx.stroke();
      break;
    case 'kraft': {
      const random = new SeededRandom(seed);
      ctx.lineWidth = 0.6;
      for (let i = 0; i < 14; i++) {
        const x = random.nextDouble() * W;
        const y = random.nextDouble() * H;
        const angle = (random.nextDouble() - 0.5) * 0.8;
        const length = 3 + 6 * random.nextDouble();
        const opacity = 0.15 + 0.2 * random.nextDouble();
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x + Math.cos(angle) * length, y + Math.sin(angle) * length);
        ctx.strokeStyle = toCssColor(withOpacity(FIBRE, opacity));
        ctx.stroke();
      }
      break;
    }
    case 'plain':
      break;
  }
}

/** A strip of patterned paper tape with torn ends: shadow, fill, pattern, edge line and a sheen. */
export function paintWashiTape(ctx: CanvasRenderingContext2D, size: PaintSize, input: WashiTapeInput): void {
  const { width: W, height: H } = size;
  const style = tapeStyleFor(input.seed, input.tapeColor != null);
  const tape = tapeColorFor(input);
  const outline = tapeOutline(input.seed, size);

  ctx.save();
  ctx.save();
  tracePolygon(
    ctx,
    outline.map(([x, y]) => [x, y + 1]),
  );
  setBlur(ctx, 1.5);
  ctx.fillStyle = toCssColor(withOpacity(BLACK, 0.12));
  ctx.fill();
  ctx.restore();

  const base =
    style === 'plain'
      ? tape
      : style === 'kraft'
        ? KRAFT
        : input.tapeColor == null
          ? PAPER
          : lerpColor(input.tapeColor, WHITE, 0.5);
  tracePolygon(ctx, outline);
  ctx.fillStyle = toCssColor(withOpacity(base, input.tapeOpacity));
  ctx.fill();

  ctx.save();
  ctx.clip();
  paintPattern(ctx, style, size, withOpacity(tape, input.tapeOpacity * 0.85), input.seed);
  ctx.restore();

  tracePolygon(ctx, outline);
  ctx.lineWidth = 0.7;
  ctx.strokeStyle = toCssColor(withOpacity(EDGE, 0.35));
  ctx.stroke();

  ctx.fillStyle = toCssColor(withOpacity(WHITE, 0.25));
  ctx.fillRect(3, 0.18 * H, W - 6, 0.16 * H);
  ctx.restore();
}

export function shouldRepaintWashiTape(previous: WashiTapeInput, next: WashiTapeInput): boolean {
  return (
    previous.seed !== next.seed ||
    (previous.referenceColor ?? null) !== (next.referenceColor ?? null) ||
    (previous.tapeColor ?? null) !== (next.tapeColor ?? null) ||
    previous.tapeOpacity !== next.tapeOpacity
  );
}

export const WashiTapePainter: Painter<WashiTapeInput> = {
  paint: paintWashiTape,
  shouldRepaint: shouldRepaintWashiTape,
  bleed: 6,
};
