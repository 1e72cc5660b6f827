import { type Color, toCssColor, withOpacity } from '../../lib/color';
import type { Painter, PaintSize } from './painter';

export interface VoiceWaveInput {
  /** The latest input level, 0..1 (0 before the first). */
  level: number;
  /** The wave phase in radians. */
  phase: number;
  waveColor: Color;
}

interface WaveLayer {
  factor: number;
  frequency: number;
  speed: number;
  opacity: number;
  strokeWidth: number;
}

/** Drawn in this order, the main wave first. */
export const VOICE_WAVE_LAYERS: readonly WaveLayer[] = [
  { factor: 1.0, frequency: 6.0, speed: 1.0, opacity: 1.0, strokeWidth: 2.0 },
  { factor: 0.7, frequency: 5.0, speed: -1.3, opacity: 0.55, strokeWidth: 1.5 },
  { factor: 0.5, frequency: 7.5, speed: 1.7, opacity: 0.4, strokeWidth: 1.2 },
  { factor: 0.3, frequency: 4.0, speed: -0.8, opacity: 0.3, strokeWidth: 1.0 },
];

const POINTS = 80;

/** The 81 points of one wave layer across the area. */
export function voiceWavePoints(
  size: PaintSize,
  input: VoiceWaveInput,
  layer: WaveLayer,
): [number, number][] {
  const { width: w, height: h } = size;
  const middle = h / 2;
  // A quiet input still moves at 8 %.
  const amplitude = (0.08 + 0.92 * Math.min(1, Math.max(0, input.level))) * (middle - 2);
  const points: [number, number][] = [];
  for (let i = 0; i <= POINTS; i++) {
    const s = (4 * i) / POINTS - 2;
    const envelope = (4 / (4 + s ** 4)) ** 2;
    const y =
      middle +
      amplitude * layer.factor * envelope * Math.sin(layer.frequency * s + layer.speed * input.phase);
    points.push([(w * i) / POINTS, y]);
  }
  return points;
}

/** Four layered sine waves whose height follows the input level while the user records. */
export function paintVoiceWave(ctx: CanvasRenderingContext2D, size: PaintSize, input: VoiceWaveInput): void {
  if (size.width <= 0 || size.height <= 0) return;
  for (const layer of VOICE_WAVE_LAYERS) {
    const points = voiceWavePoints(size, input, layer);
    ctx.beginPath();
    ctx.moveTo(points[0][0], points[0][1]);
    for (const [x, y] of points.slice(1)) ctx.lineTo(x, y);
    ctx.lineWidth = layer.strokeWidth;
    ctx.lineCap = 'round';
    ctx.strokeStyle = toCssColor(withOpacity(input.waveColor, Math.round(layer.opacity * 255) / 255));
    ctx.stroke();
  }
}

export function shouldRepaintVoiceWave(previous: VoiceWaveInput, next: VoiceWaveInput): boolean {
  return (
    previous.level !== next.level || previous.phase !== next.phase || previous.waveColor !== next.waveColor
  );
}

/** The painter by its name, for the canvas component. */
export const VoiceWavePainter = {
  paint: paintVoiceWave,
  shouldRepaint: shouldRepaintVoiceWave,
} satisfies Painter<VoiceWaveInput>;
