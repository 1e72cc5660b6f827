// The arithmetic of a free layer's frame (position, scale, toolbar and handle), kept free of the DOM.
import { clamp, type Offset, type Size } from '../card-geometry';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ScaleLimits {
  readonly minScale: number;
  readonly maxScale: number;
}

/** One toolbar button is this wide and high; the toolbar adds 4 px on either side. */
export const TOOLBAR_BUTTON = 40;
export const HANDLE_SIZE = 28;
export const OUTLINE_GROWTH = 3;
/** Within this distance of the smallest, the natural or the largest scale, a scale snaps onto it. */
const SCALE_SNAP = 0.05;

/** The scale clamped to the limits and snapped onto the smallest, 1.0 and the largest scale when close. */
export function snapScale(value: number, { minScale, maxScale }: ScaleLimits): number {
  const v = clamp(value, minScale, maxScale);
  for (const target of [minScale, 1.0, maxScale]) if (Math.abs(v - target) < SCALE_SNAP) return target;
  return v;
}

/**
 * The offset clamped so that the scaled layer stays inside the canvas; a layer larger than the canvas sits at
 * its left or top edge. Unchanged when the layer may leave the canvas or its size is not known yet.
 */
export function keepInsideCanvas(
  offset: Offset,
  scale: number,
  childSize: Size | null,
  canvas: Size,
  keepInside: boolean,
): Offset {
  if (!keepInside || childSize === null) return offset;
  const maxX = canvas.width - childSize.width * scale;
  const maxY = canvas.height - childSize.height * scale;
  return {
    x: maxX > 0 ? clamp(offset.x, 0, maxX) : 0,
    y: maxY > 0 ? clamp(offset.y, 0, maxY) : 0,
  };
}

/** The layer's box on the card: its offset and its child's size times the scale. */
export function layerBox(offset: Offset, scale: number, childSize: Size | null): Rect {
  return {
    left: offset.x,
    top: offset.y,
    width: (childSize?.width ?? 0) * scale,
    height: (childSize?.height ?? 0) * scale,
  };
}

/**
 * The toolbar of a selected layer: 10 px above the box, or 22 px below it when it would stick out above the
 * card; centred on the box and kept within the card's width when it fits there.
 */
export function toolbarRect(box: Rect, actions: number, canvasWidth: number): Rect {
  const width = actions * TOOLBAR_BUTTON + 8;
  const height = TOOLBAR_BUTTON;
  const above = box.top - 10 - height;
  const top = above < 0 ? box.top + box.height + 22 : above;
  const centred = box.left + box.width / 2 - width / 2;
  const left = width <= canvasWidth ? clamp(centred, 0, canvasWidth - width) : centred;
  return { left, top, width, height };
}

/** The round resize handle, centred on the box's bottom-right corner. */
export function handleRect(box: Rect): Rect {
  return {
    left: box.left + box.width - HANDLE_SIZE / 2,
    top: box.top + box.height - HANDLE_SIZE / 2,
    width: HANDLE_SIZE,
    height: HANDLE_SIZE,
  };
}

/** The selection outline: the box grown on every side. */
export function outlineRect(box: Rect): Rect {
  return {
    left: box.left - OUTLINE_GROWTH,
    top: box.top - OUTLINE_GROWTH,
    width: box.width + 2 * OUTLINE_GROWTH,
    height: box.height + 2 * OUTLINE_GROWTH,
  };
}

/**
 * The scale after the resize handle travelled `drag` since it was grabbed: the travel projected on the
 * child's diagonal, so a drag by the natural diagonal adds 1.0. Null when the child has no size.
 */
export function handleScale(
  baseScale: number,
  drag: Offset,
  childSize: Size,
  limits: ScaleLimits,
): number | null {
  const e = childSize.width ** 2 + childSize.height ** 2;
  if (e <= 0) return null;
  return snapScale(baseScale + (drag.x * childSize.width + drag.y * childSize.height) / e, limits);
}
