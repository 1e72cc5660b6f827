import { type Color, lerpColor, toCssColor, withOpacity } from '../../lib/color';
import type { TiltOffset } from '../tilt-geometry';
import { type Listenable, type Painter, type PaintSize, setBlur } from './painter';

/** An observable tilt, x and y in −1..1 (the page's `GyroTiltController.notifier`). */
export interface TiltObservable extends Listenable {
  readonly value: TiltOffset;
}

export interface TiltCardInput {
  tilt: TiltObservable;
  /** The card's paper colour. */
  cardColor: Color;
  /** The colour of the card's bottom band. */
  accentColor: Color;
  isDark: boolean;
  /** How far the card is lifted, 0..1. */
  lift: number;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Where a lifted corner's shadow stands and how it looks, for the left (−1) or right (+1) corner. */
export function cornerShadow(side: -1 | 1, { width: W, height: H }: PaintSize, input: TiltCardInput) {
  const { x, y } = input.tilt.value;
  const B = input.lift;
  return {
    dx: 3 - 12 * x + (side < 0 ? 0.25 : 0.75) * W,
    dy: H - 10 - 8 * y,
    angle: side * (0.06 + 0.03 * B),
    centreY: 8 + 6 * B,
    opacity: (input.isDark ? 0.5 : 0.3) + 0.08 * B,
    sigma: 6 + 4 * B,
  };
}

/** The centre of the diagonal glint along the card, from 0 (top-left) to 1 (bottom-right). */
export function glintCentre({ x, y }: TiltOffset): number {
  return clamp(0.3 + 0.35 * x + 0.25 * y, 0.05, 0.95);
}

/** The surface of a result card: lifted-corner shadows, paper, and light that follows the phone's tilt. */
export function paintTiltCard(ctx: CanvasRenderingContext2D, size: PaintSize, input: TiltCardInput): void {
  const { width: W, height: H } = size;
  const { x, y } = input.tilt.value;
  const { isDark, lift: B } = input;
  const css = toCssColor;

  for (const side of [-1, 1] as const) {
    const shadow = cornerShadow(side, size, input);
    ctx.save();
    ctx.translate(shadow.dx, shadow.dy);
    ctx.rotate(shadow.angle);
    setBlur(ctx, shadow.sigma);
    ctx.fillStyle = css(withOpacity(BLACK, shadow.opacity));
    ctx.fillRect(-0.225 * W, shadow.centreY - 6, 0.45 * W, 12);
    ctx.restore();
  }

  ctx.save();
  setBlur(ctx, 1.5);
  ctx.fillStyle = css(withOpacity(BLACK, isDark ? 0.3 : 0.1));
  ctx.fillRect(1 - 1.5 * x, 1.5 - y, W, H);
  ctx.restore();

  const surface = ctx.createLinearGradient(0, 0, 0, H);
  surface.addColorStop(0, css(lerpColor(input.cardColor, WHITE, 0.35)));
  surface.addColorStop(0.6, css(input.cardColor));
  ctx.fillStyle = surface;
  ctx.fillRect(0, 0, W, H);

  // Alignment (ax, ay) is a point of the card in −1..1 units; the radius is a fraction of the shorter side.
  const sheenX = (W / 2) * (1 + (1.8 * x - 1));
  const sheenY = (H / 2) * (1 + (1.8 * y - 1));
  const sheen = ctx.createRadialGradient(sheenX, sheenY, 0, sheenX, sheenY, 1.4 * Math.min(W, H));
  sheen.addColorStop(0, css(withOpacity(WHITE, isDark ? 0.32 : 0.4)));
  sheen.addColorStop(1, css(withOpacity(WHITE, 0)));
  ctx.fillStyle = sheen;
  ctx.fillRect(0, 0, W, H);

  const edge = ctx.createLinearGradient(0, 0, W, H);
  edge.addColorStop(0.45, css(withOpacity(BLACK, 0)));
  edge.addColorStop(1, css(withOpacity(BLACK, isDark ? 0.08 : 0.05)));
  ctx.fillStyle = edge;
  ctx.fillRect(0, 0, W, H);

  const m = glintCentre({ x, y });
  const glint = ctx.createLinearGradient(0, 0, W, H);
  glint.addColorStop(clamp(m - 0.18, 0, 1), css(withOpacity(WHITE, 0)));
  glint.addColorStop(m, css(withOpacity(WHITE, isDark ? 0.3 : 0.28)));
  glint.addColorStop(clamp(m + 0.18, 0, 1), css(withOpacity(WHITE, 0)));
  ctx.fillStyle = glint;
  ctx.fillRect(0, 0, W, H);

  const b = 14 * (1 + 0.4 * B);
  const band = ctx.createLinearGradient(0, H - b, 0, H);
  band.addColorStop(0, css(withOpacity(input.accentColor, 0)));
  band.addColorStop(0.85, css(withOpacity(input.accentColor, isDark ? 0.28 : 0.24)));
  band.addColorStop(1, css(withOpacity(WHITE, 0.55)));
  ctx.fillStyle = band;
  ctx.fillRect(0, H - b, W, b);
}

export function shouldRepaintTiltCard(previous: TiltCardInput, next: TiltCardInput): boolean {
  return (
    previous.cardColor !== next.cardColor ||
    previous.accentColor !== next.accentColor ||
    previous.isDark !== next.isDark ||
    previous.lift !== next.lift ||
    previous.tilt !== next.tilt
  );
}

export const TiltCardPainter: Painter<TiltCardInput> = {
  paint: paintTiltCard,
  shouldRepaint: shouldRepaintTiltCard,
  // Every change of the tilt repaints, without a new input.
  listenables: (input) => [input.tilt],
  // The corner shadows hang up to about 30 px below the card and spread their blur around it.
  bleed: 40,
};
