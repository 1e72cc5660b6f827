import type { Cell } from './board';

/** The gap between keys, in pixels. */
export const KEY_GAP = 10;

export interface Point {
  x: number;
  y: number;
}

export interface BoardSize {
  rows: number;
  cols: number;
}

/** A key's side for a board `width` wide with `cols` keys. */
export const cellSize = (width: number, cols: number) => (width - (cols - 1) * KEY_GAP) / cols;
export const boardHeight = (c: number, rows: number) => c * rows + (rows - 1) * KEY_GAP;
export const cellCentre = (cell: Cell, c: number): Point => ({
  x: cell.col * (c + KEY_GAP) + c / 2,
  y: cell.row * (c + KEY_GAP) + c / 2,
});

/** The key under a point when the point lies within `radius` key sides of its centre. */
export function cellAt(point: Point, c: number, size: BoardSize, radius = 0.4): Cell | null {
  const pitch = c + KEY_GAP;
  const cell = { row: Math.floor(point.y / pitch), col: Math.floor(point.x / pitch) };
  if (cell.row < 0 || cell.row >= size.rows || cell.col < 0 || cell.col >= size.cols) return null;
  const centre = cellCentre(cell, c);
  return Math.hypot(point.x - centre.x, point.y - centre.y) <= radius * c ? cell : null;
}

/**
 * The straight run from the anchor toward a point, in any of the eight directions; a point beyond the board
 * counts as over its nearest edge key. Null when the point is off every 45 degree line (the run stays).
 */
export function lineFrom(anchor: Cell, point: Point, c: number, size: BoardSize): Cell[] | null {
  const pitch = c + KEY_GAP;
  const row = Math.min(size.rows - 1, Math.max(0, Math.floor(point.y / pitch)));
  const col = Math.min(size.cols - 1, Math.max(0, Math.floor(point.x / pitch)));
  const dr = row - anchor.row;
  const dc = col - anchor.col;
  if (dr !== 0 && dc !== 0 && Math.abs(dr) !== Math.abs(dc)) return null;
  const steps = Math.max(Math.abs(dr), Math.abs(dc));
  return Array.from({ length: steps + 1 }, (_, j) => ({
    row: anchor.row + j * Math.sign(dr),
    col: anchor.col + j * Math.sign(dc),
  }));
}

/** A 4 x 4 matrix in column-major order, as CSS matrix3d takes it. */
export type Matrix4 = readonly number[];

const multiply = (a: Matrix4, b: Matrix4): number[] => {
  const out = new Array<number>(16).fill(0);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row] * b[col * 4 + k];
      out[col * 4 + row] = sum;
    }
  }
  return out;
};

const PERSPECTIVE = 0.0011;

/**
 * The tray's turn for a tilt (x, y in -1..1): perspective, then a turn about X of -0.14 - 0.07 y and about Y
 * of -0.09 x. At rest the board leans back by 0.14 rad. The depth term grows w with z, so keys turned away
 * shrink; CSS's own perspective() cannot say that, hence the raw matrix.
 */
export function trayMatrix(tilt: Point): Matrix4 {
  const ax = -0.14 - 0.07 * tilt.y;
  const ay = -0.09 * tilt.x;
  const perspective = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, PERSPECTIVE, 0, 0, 0, 1];
  const cx = Math.cos(ax);
  const sx = Math.sin(ax);
  const rotateX = [1, 0, 0, 0, 0, cx, sx, 0, 0, -sx, cx, 0, 0, 0, 0, 1];
  const cy = Math.cos(ay);
  const sy = Math.sin(ay);
  const rotateY = [cy, 0, -sy, 0, 0, 1, 0, 0, sy, 0, cy, 0, 0, 0, 0, 1];
  return multiply(multiply(perspective, rotateX), rotateY);
}

/** Where a point of the tray's plane (relative to the tray's centre) shows on screen. */
export function projectPoint(m: Matrix4, p: Point): Point {
  const x = m[0] * p.x + m[4] * p.y + m[12];
  const y = m[1] * p.x + m[5] * p.y + m[13];
  const w = m[3] * p.x + m[7] * p.y + m[15];
  return { x: x / w, y: y / w };
}

/**
 * The point of the tray's plane that shows at a screen point (both relative to the tray's centre): the
 * inverse of the plane's projection, a 3 x 3 homography. Null where the plane is not seen.
 */
export function unprojectPoint(m: Matrix4, s: Point): Point | null {
  // Rows x, y, w of the projection of (px, py, 1).
  const a = m[0];
  const b = m[4];
  const c = m[12];
  const d = m[1];
  const e = m[5];
  const f = m[13];
  const g = m[3];
  const h = m[7];
  const i = m[15];
  // Solve (a - g sx) px + (b - h sx) py = i sx - c, and the same for y.
  const a1 = a - g * s.x;
  const b1 = b - h * s.x;
  const c1 = i * s.x - c;
  const a2 = d - g * s.y;
  const b2 = e - h * s.y;
  const c2 = i * s.y - f;
  const det = a1 * b2 - b1 * a2;
  if (Math.abs(det) < 1e-9) return null;
  return { x: (c1 * b2 - b1 * c2) / det, y: (a1 * c2 - c1 * a2) / det };
}
