/** The pure rules of the recording panel: names, levels, times and the floating bar's placement. */

/** The file name without its extension: the text before the last "." (the whole name without one). */
export function baseName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** The take beside a kept recording: ".take" before the last "." of the path (12_0.mp4 → 12_0.take.mp4). */
export function takePathFor(path: string): string {
  const dot = path.lastIndexOf('.');
  const slash = path.lastIndexOf('/');
  return dot > slash ? `${path.slice(0, dot)}.take${path.slice(dot)}` : `${path}.take`;
}

/** Where the kept recording waits while its take is moved into place. */
export function backupPathFor(path: string): string {
  const dot = path.lastIndexOf('.');
  const slash = path.lastIndexOf('/');
  return dot > slash ? `${path.slice(0, dot)}.previous${path.slice(dot)}` : `${path}.previous`;
}

/** The level 0.06..1 of one recorder event; a missing level counts as -160 dB. */
export function liveLevelFromDecibels(decibels: number): number {
  let v = decibels <= 0 ? (decibels + 60) / 60 : decibels / 120;
  v = Math.min(1, Math.max(0, v));
  v = v === 1 ? 1 : v ** 0.7;
  return Math.min(1, Math.max(0.06, v * 0.94 + 0.06));
}

export const LIVE_LEVEL_LIMIT = 120;

/** The levels with x appended, smoothed (fast up, slow down) and capped at the newest 120. */
export function pushLevel(levels: readonly number[], x: number): number[] {
  const last = levels.at(-1) ?? 0;
  const next = x > last ? last + (x - last) * 0.7 : last + (x - last) * 0.3;
  const out = [...levels, next];
  return out.length > LIVE_LEVEL_LIMIT ? out.slice(out.length - LIVE_LEVEL_LIMIT) : out;
}

/** Peak samples scaled so the loudest is 1 and shaped by the power 0.7; silence gives no waveform. */
export function normaliseWaveform(samples: readonly number[]): number[] {
  const max = samples.reduce((peak, v) => Math.max(peak, Math.abs(v)), 0);
  if (max <= 0) return [];
  return samples.map((v) => {
    const ratio = Math.abs(v) / max;
    return ratio === 1 ? 1 : ratio ** 0.7;
  });
}

/** mm:ss, the minutes within the hour: 5 s is 00:05, 180 s is 03:00. */
export function formatDuration(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** Red once 10 whole seconds or fewer are left. */
export function isNearLimit(positionMs: number, maxSeconds: number): boolean {
  return Math.floor((maxSeconds * 1000 - positionMs) / 1000) <= 10;
}

/** The time to scroll the reading text through at reading pace, 3 s to maxSeconds, in milliseconds. */
export function readingScrollDuration(text: string, maxSeconds: number): number {
  const cjk = text.match(/[\u3400-\u9fff]/g)?.length ?? 0;
  const words = text.match(/[A-Za-z']+/g)?.length ?? 0;
  const seconds = Math.min(maxSeconds, Math.max(3, cjk / 3.5 + words / 2.3));
  return Math.round(seconds * 1000);
}

export const FLOATING_BAR_WIDTH = 300;
export const FLOATING_BAR_HEIGHT = 100;

/** The floating bar's corner kept fully on the screen. */
export function clampPanelPosition(
  x: number,
  y: number,
  screen: { width: number; height: number },
): { x: number; y: number } {
  const clamp = (v: number, max: number) => Math.min(Math.max(0, max), Math.max(0, v));
  return {
    x: clamp(x, screen.width - FLOATING_BAR_WIDTH),
    y: clamp(y, screen.height - FLOATING_BAR_HEIGHT),
  };
}
