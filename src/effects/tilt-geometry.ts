/** A tilt, each axis about −1..1. */
export interface TiltOffset {
  readonly x: number;
  readonly y: number;
}

/** An observable tilt: its current value, and a call on every change. */
export interface TiltSource {
  readonly value: TiltOffset;
  addListener(listener: () => void): () => void;
}

/** A point in alignment units: −1 and 1 are the edges of the area, 0 its centre. */
export type Alignment = TiltOffset;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The centre of the search page's darkening, leaning with the tilt and held near the area. */
export function vignetteCentre({ x, y }: TiltOffset): Alignment {
  return { x: clamp(1.3 * x - 0.35, -1.3, 1.3), y: clamp(1.1 * y - 0.55, -1.3, 1.3) };
}

/** The centre of the background's light spot, following the tilt. */
export function blobHighlightCentre({ x, y }: TiltOffset): Alignment {
  return { x: 1.4 * x - 0.55, y: y - 1.05 };
}

export const VIGNETTE_STOPS = [0, 0.2, 0.4, 0.6, 0.8, 1] as const;

/** The vignette's black at each stop: clear at the centre, growing smoothly (smoothstep) to the rim. */
export function vignetteOpacities(dark: boolean): number[] {
  const rim = dark ? 0.45 : 0.14;
  return VIGNETTE_STOPS.map((s) => rim * s * s * (3 - 2 * s));
}

/** A CSS position inside the area for a point in alignment units. */
export function alignmentToCss({ x, y }: Alignment): string {
  const percent = (value: number) => `${Math.round((value + 1) * 50 * 1000) / 1000}%`;
  return `${percent(x)} ${percent(y)}`;
}
