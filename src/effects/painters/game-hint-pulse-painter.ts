import { withOpacity } from '../../lib/color';
import { Curves } from '../../lib/cubic';
import { css, type Listenable, type Painter, type PaintSize } from './painter';

export interface HintPulsePaintInput {
  /** The repeating pulse clock, 0..1; every tick repaints. */
  pulse: Listenable & { readonly value: number };
  /** The rings' corner radius at rest. */
  cornerRadius: number;
  /** The key's depth below its face: the rings hug the face, half of the depth above the tile's bottom. */
  faceInset: number;
}

const AMBER = 0xffffb300;

const amber = (opacity: number) => css(withOpacity(AMBER, opacity));

/** Two amber rings that swell out of a hinted key and fade, half a period apart. */
export function paintHintPulse(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  input: HintPulsePaintInput,
): void {
  const { width: W, height: H } = size;
  for (const offset of [0, 0.5]) {
    const m = (((input.pulse.value + offset) % 1) + 1) % 1;
    const e = 0.45 * W * Curves.easeOut.transform(m);
    ctx.beginPath();
    ctx.roundRect(-e, -e, W + 2 * e, H - input.faceInset / 2 + 2 * e, input.cornerRadius + 0.6 * e);
    ctx.fillStyle = amber(0.18 * (1 - m));
    ctx.fill();
    ctx.strokeStyle = amber(0.85 * (1 - m));
    ctx.lineWidth = 1 + 3 * (1 - m);
    ctx.stroke();
  }
}

export function shouldRepaintHintPulse(previous: HintPulsePaintInput, next: HintPulsePaintInput): boolean {
  return previous.cornerRadius !== next.cornerRadius || previous.faceInset !== next.faceInset;
}

export const hintPulsePainter: Painter<HintPulsePaintInput> = {
  paint: paintHintPulse,
  shouldRepaint: shouldRepaintHintPulse,
  listenables: (input) => [input.pulse],
  // The rings grow by up to 0.45 of the key's width on every side: enough for keys up to 100 pixels wide.
  bleed: 48,
};
