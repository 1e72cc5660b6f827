import { lerpColor } from '../../lib/color';
import type { ConfettiParticle } from '../confetti-controller';
import { css, type Painter, type PaintSize } from './painter';

export interface ConfettiPaintInput {
  /** The live pieces of the controller; the painter only reads them. */
  particles: readonly ConfettiParticle[];
  /** Grows on every tick of the overlay: the only reason to paint again. */
  frame: number;
}

const BLACK = 0xff000000;
const HIGHLIGHT = 0x55ffffff;

/**
 * The pieces of a confetti burst, each flipping in 3-D as it falls: the flip squashes a piece (never below
 * 8 %), darkens it edge-on and on its back, and lights a strip along its top while its front faces us.
 */
export function paintConfetti(
  ctx: CanvasRenderingContext2D,
  _size: PaintSize,
  input: ConfettiPaintInput,
): void {
  for (const particle of input.particles) {
    const position = particle.position;
    if (!position) continue; // still waiting out its delay
    const c = Math.cos(particle.tilt);
    const darken = (1 - Math.abs(c)) * 0.25 + (c < 0 ? 0.22 : 0);
    ctx.save();
    ctx.translate(position.x, position.y);
    ctx.rotate(particle.rotation);
    ctx.scale(1, Math.min(1, Math.max(0.08, Math.abs(c))));
    const w = particle.isRibbon ? 0.45 * particle.width : particle.width;
    const h = particle.isRibbon ? 1.8 * particle.height : particle.height;
    ctx.beginPath();
    ctx.roundRect(-w / 2, -h / 2, w, h, 0.2 * w);
    ctx.fillStyle = css(lerpColor(particle.color, BLACK, darken));
    ctx.fill();
    if (c > 0.6) {
      ctx.fillStyle = css(HIGHLIGHT);
      ctx.fillRect(1 - w / 2, 1 - h / 2, w - 2, 0.18 * h);
    }
    ctx.restore();
  }
}

export function shouldRepaintConfetti(previous: ConfettiPaintInput, next: ConfettiPaintInput): boolean {
  return previous.frame !== next.frame;
}

export const confettiPainter: Painter<ConfettiPaintInput> = {
  paint: paintConfetti,
  shouldRepaint: shouldRepaintConfetti,
};
