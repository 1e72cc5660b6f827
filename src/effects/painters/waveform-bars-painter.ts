import { type Color, toCssColor, withOpacity } from '../../lib/color';
import type { Painter, PaintSize } from './painter';

export interface WaveformBarsInput {
  /** Amplitudes 0..1: the live input levels (newest last) while recording, else the file's waveform. */
  samples: readonly number[];
  live: boolean;
  /** The played fraction of the file, 0..1 (playback only). */
  progress: number;
  barColor: Color;
  playedColor: Color;
}

export interface Bar {
  x: number;
  top: number;
  height: number;
  color: Color;
}

const PITCH = 5;
const BAR_WIDTH = 3;
const MIN_BAR_HEIGHT = 3;
const CORNER = 1.5;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The samples reduced to n buckets, each the largest value of its share; fewer samples stay as they are. */
export function reduceToBuckets(samples: readonly number[], n: number): number[] {
  const count = samples.length;
  if (count <= n) return [...samples];
  const out: number[] = [];
  for (let j = 0; j < n; j++) {
    const from = Math.floor((j * count) / n);
    const to = Math.min(count, Math.ceil(((j + 1) * count) / n));
    let peak = 0;
    for (let i = from; i < to; i++) peak = Math.max(peak, samples[i]);
    out.push(peak);
  }
  return out;
}

/** The bars of a paint: where each stands, how high and in which colour. Empty when nothing is drawn. */
export function waveformBars(size: PaintSize, input: WaveformBarsInput): Bar[] {
  const { width: w, height: h } = size;
  const n = Math.floor(w / PITCH);
  if (w <= 0 || h <= 0 || n <= 0 || input.samples.length === 0) return [];
  const values = input.live ? input.samples.slice(-n) : reduceToBuckets(input.samples, n);
  const x0 = input.live ? w - PITCH * values.length : 0;
  const middle = h / 2;
  return values.map((value, j) => {
    const x = x0 + PITCH * j;
    const height = Math.max(MIN_BAR_HEIGHT, clamp01(value) * h);
    let color: Color;
    if (input.live) {
      // The oldest quarter of the row fades out toward the left edge.
      color = withOpacity(input.barColor, Math.round((0.25 + 0.75 * clamp01(x / (0.25 * w))) * 255) / 255);
    } else {
      color = input.progress >= (x + BAR_WIDTH / 2) / w ? input.playedColor : input.barColor;
    }
    return { x, top: middle - height / 2, height, color };
  });
}

/** Rounded amplitude bars: the live input while recording, the file's waveform with its played part after. */
export function paintWaveformBars(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  input: WaveformBarsInput,
): void {
  const { width: w, height: h } = size;
  if (w <= 0 || h <= 0) return;
  if (input.samples.length === 0) {
    ctx.beginPath();
    ctx.moveTo(0, h / 2);
    ctx.lineTo(w, h / 2);
    ctx.lineWidth = 1;
    ctx.strokeStyle = toCssColor(withOpacity(input.barColor, 0.35));
    ctx.stroke();
    return;
  }
  for (const bar of waveformBars(size, input)) {
    ctx.beginPath();
    ctx.roundRect(bar.x, bar.top, BAR_WIDTH, bar.height, CORNER);
    ctx.fillStyle = toCssColor(bar.color);
    ctx.fill();
  }
}

/** Repaint when a flag, the progress, a colour or any sample differs. */
export function shouldRepaintWaveformBars(previous: WaveformBarsInput, next: WaveformBarsInput): boolean {
  if (
    previous.live !== next.live ||
    previous.progress !== next.progress ||
    previous.barColor !== next.barColor ||
    previous.playedColor !== next.playedColor ||
    previous.samples.length !== next.samples.length
  ) {
    return true;
  }
  return previous.samples.some((value, i) => value !== next.samples[i]);
}

/** The painter by its name, for the canvas component. */
export const WaveformBarsPainter = {
  paint: paintWaveformBars,
  shouldRepaint: shouldRepaintWaveformBars,
} satisfies Painter<WaveformBarsInput>;
