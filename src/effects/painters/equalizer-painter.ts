import { type Color, toCssColor } from '../../lib/color';
import type { Listenable, Painter, PaintSize } from './painter';

export interface EqualizerInput {
  /** The running animation value 0..1 (one cycle every 1.1 s), read at paint time. */
  progress: Listenable & { readonly value: number };
  color: Color;
}

const PHASES = [0.0, 0.55, 0.2, 0.75];

export interface EqualizerBar {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The four bars at animation value t in a box `size` wide and high: centred, each bouncing on its phase. */
export function equalizerBars(size: number, t: number): EqualizerBar[] {
  const width = size * 0.12;
  const gap = size * 0.09;
  const total = PHASES.length * width + (PHASES.length - 1) * gap;
  const left = (size - total) / 2;
  return PHASES.map((phase, j) => {
    const height = size * (0.25 + 0.5 * (0.5 + 0.5 * Math.sin(2 * Math.PI * (t + phase))));
    return { x: left + j * (width + gap), y: (size - height) / 2, width, height };
  });
}

/** Four rounded bars that bounce while something plays. */
export const EqualizerPainter: Painter<EqualizerInput> = {
  paint(ctx: CanvasRenderingContext2D, size: PaintSize, input: EqualizerInput): void {
    const side = Math.min(size.width, size.height);
    ctx.fillStyle = toCssColor(input.color);
    for (const bar of equalizerBars(side, input.progress.value)) {
      ctx.beginPath();
      ctx.roundRect(bar.x, bar.y, bar.width, bar.height, bar.width / 2);
      ctx.fill();
    }
  },
  shouldRepaint: (previous, next) => previous.progress !== next.progress || previous.color !== next.color,
  listenables: (input) => [input.progress],
};
