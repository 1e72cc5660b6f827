import { type Color, toCssColor } from '../../lib/color';

/** The size a painter paints into, in CSS pixels. */
export interface PaintSize {
  width: number;
  height: number;
}

/** Something that says when it changed (a `ValueNotifier`, a `ChangeNotifier`). */
export interface Listenable {
  addListener(listener: () => void): () => void;
}

/**
 * A custom painter: a pure paint of its input onto a canvas of a given size, and the comparison that says
 * whether a new input needs a new paint.
 */
export interface Painter<I> {
  paint(ctx: CanvasRenderingContext2D, size: PaintSize, input: I): void;
  shouldRepaint(previous: I, next: I): boolean;
  /** Observables whose changes repaint without a new input (read by `paint` itself). */
  listenables?(input: I): readonly Listenable[];
  /**
   * How far the paint may reach outside its box on every side (shadows, blurs); the canvas component grows
   * the canvas by this much so nothing is cut off.
   */
  bleed?: number;
}

/**
 * Sets a Gaussian blur of standard deviation `sigma` (in the painter's units) for the next fills. Canvas
 * filters work in canvas pixels whatever the transform, so the sigma is scaled by the transform's scale.
 * Where the context has no filter support the shape is drawn sharp.
 */
export function setBlur(ctx: CanvasRenderingContext2D, sigma: number): void {
  if (!('filter' in ctx)) return;
  const m = ctx.getTransform();
  const scale = Math.hypot(m.a, m.b) || 1;
  ctx.filter = sigma > 0 ? `blur(${Math.round(sigma * scale * 1000) / 1000}px)` : 'none';
}

export const css = toCssColor;

/** Traces a closed polygon through the points as the current path. */
export function tracePolygon(
  ctx: CanvasRenderingContext2D,
  points: readonly (readonly [number, number])[],
): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.closePath();
}

/** Fills the current path with a colour. */
export function fillWith(ctx: CanvasRenderingContext2D, color: Color): void {
  ctx.fillStyle = toCssColor(color);
  ctx.fill();
}
