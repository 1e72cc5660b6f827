import { type Color, lerpColor, withOpacity } from '../../lib/color';
import { css, type Painter, type PaintSize, setBlur } from './painter';

export interface KeycapPaintInput {
  /** The key's top face. */
  faceColor: Color;
  /** The key's side (skirt). */
  sideColor: Color;
  /** How far the side shows below the face, in pixels. */
  depth: number;
  /** 0..1: how far the key floats above the board. */
  lift: number;
  /** The phone's tilt, x and y in -1..1. */
  tilt: { x: number; y: number };
}

const WHITE = 0xffffffff;
const RIM = 0xff8f7e62;

function traceRoundRect(
  ctx: CanvasRenderingContext2D,
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
): void {
  ctx.beginPath();
  ctx.roundRect(left, top, right - left, bottom - top, Math.max(0, radius));
}

function verticalGradient(
  ctx: CanvasRenderingContext2D,
  top: number,
  bottom: number,
  from: Color,
  to: Color,
) {
  const gradient = ctx.createLinearGradient(0, top, 0, bottom);
  gradient.addColorStop(0, css(from));
  gradient.addColorStop(1, css(to));
  return gradient;
}

/**
 * A letter tile drawn as a chunky 3-D key: a soft shadow, the side band, the face, a gloss that follows the
 * phone's tilt and two rims. A lifted key casts a lower, fainter, softer shadow; tilting toward +x moves
 * the side left, and the shadow half as far again.
 */
export function paintKeycap(ctx: CanvasRenderingContext2D, size: PaintSize, input: KeycapPaintInput): void {
  const { width: W, height: H } = size;
  const { faceColor, sideColor, depth: D, lift: L } = input;
  const { x, y } = input.tilt;
  const r = 0.22 * W;
  const sideShift = -0.35 * x * D;

  // Shadow.
  ctx.save();
  const shadowDx = 1.5 * sideShift + 1.5;
  const shadowDy = 2.5 + 0.12 * H * L;
  setBlur(ctx, 2.5 + 3 * L);
  ctx.fillStyle = css(withOpacity(0xff000000, 0.3 - 0.12 * L));
  traceRoundRect(ctx, 1 + shadowDx, D + shadowDy, W - 1 + shadowDx, H + shadowDy, r);
  ctx.fill();
  ctx.restore();

  // Side.
  ctx.fillStyle = verticalGradient(ctx, D, H, lerpColor(sideColor, WHITE, 0.18), sideColor);
  traceRoundRect(ctx, sideShift, D, W + sideShift, H, r);
  ctx.fill();

  // Face.
  const faceBottom = H - D;
  ctx.fillStyle = verticalGradient(ctx, 0, faceBottom, lerpColor(faceColor, WHITE, 0.35), faceColor);
  traceRoundRect(ctx, 0, 0, W, faceBottom, r);
  ctx.fill();

  // Gloss, clipped to the face: a radial gradient whose centre follows the tilt (an alignment in -1..1 of
  // the face's box, its radius a fraction of the box's shorter side).
  ctx.save();
  traceRoundRect(ctx, 0, 0, W, faceBottom, r);
  ctx.clip();
  const cx = W / 2 + ((0.9 * x - 0.45) * W) / 2;
  const cy = faceBottom / 2 + ((0.7 * y - 0.6) * faceBottom) / 2;
  const gloss = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.75 * Math.min(W, faceBottom));
  gloss.addColorStop(0, css(withOpacity(WHITE, 0.7)));
  gloss.addColorStop(1, css(withOpacity(WHITE, 0)));
  ctx.fillStyle = gloss;
  ctx.fillRect(0, 0, W, faceBottom);
  ctx.restore();

  // Rim, then the inner rim 1.4 inside.
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = css(withOpacity(RIM, 0.35));
  traceRoundRect(ctx, 0, 0, W, faceBottom, r);
  ctx.stroke();
  ctx.lineWidth = 1;
  ctx.strokeStyle = css(withOpacity(WHITE, 0.6));
  traceRoundRect(ctx, 1.4, 1.4, W - 1.4, faceBottom - 1.4, r - 1.4);
  ctx.stroke();
}

export function shouldRepaintKeycap(previous: KeycapPaintInput, next: KeycapPaintInput): boolean {
  return (
    previous.faceColor !== next.faceColor ||
    previous.sideColor !== next.sideColor ||
    previous.depth !== next.depth ||
    previous.lift !== next.lift ||
    previous.tilt.x !== next.tilt.x ||
    previous.tilt.y !== next.tilt.y
  );
}

export const keycapPainter: Painter<KeycapPaintInput> = {
  paint: paintKeycap,
  shouldRepaint: shouldRepaintKeycap,
  // The shadow reaches below and beside the key, blurred.
  bleed: 16,
};
