/*
 * Checks the sums that turn pointer positions into keys, and the tilted tray's projection together
 * with its inverse. The expected values are worked out by hand for keys of 40 px, which lie 50 px
 * apart.
 */
import { describe, expect, it } from 'vitest';
import {
  boardHeight,
  cellAt,
  cellCentre,
  cellSize,
  lineFrom,
  projectPoint,
  trayMatrix,
  unprojectPoint,
} from './geometry';

const SIX = { rows: 6, cols: 6 };

describe('board geometry', () => {
  it('keys and gaps fill the width; a key centre is half a key into its pitch', () => {
    // Five gaps of 10 leave 260 of the 310 px, shared by six keys.
    const c = cellSize(310, 6);
    expect(c).toBe(43.333333333333336);
    expect(boardHeight(c, 6)).toBeCloseTo(310);
    expect(cellCentre({ row: 1, col: 2 }, 40)).toEqual({ x: 120, y: 70 });
  });

  // The radius is a share of the key side: 0.4 allows 16 px from the centre at (20, 20), 0.6
  // allows 24. The point (45, 45) is about 35 away; -1 and 320 fall outside columns 0 to 5.
  it.each([
    [{ x: 20, y: 20 }, 0.4, { row: 0, col: 0 }],
    [{ x: 37, y: 20 }, 0.4, null], // 17 from the centre: beyond 0.4 of a key
    [{ x: 36, y: 20 }, 0.6, { row: 0, col: 0 }],
    [{ x: 45, y: 45 }, 0.6, null], // in the gap between four keys
    [{ x: -1, y: 20 }, 0.6, null],
    [{ x: 320, y: 20 }, 0.6, null],
  ])('the key at %j within %f of a key side', (point, radius, cell) => {
    expect(cellAt(point, 40, SIX, radius)).toEqual(cell);
  });

  it('a point beyond the board counts as over its nearest edge key', () => {
    // x = 900 would be column 18 and is held to 5; y = 120 is row 2, so the run stays level.
    expect(lineFrom({ row: 2, col: 0 }, { x: 900, y: 120 }, 40, SIX)?.at(-1)).toEqual({ row: 2, col: 5 });
    expect(lineFrom({ row: 2, col: 2 }, { x: -50, y: -50 }, 40, SIX)).toEqual([
      { row: 2, col: 2 },
      { row: 1, col: 1 },
      { row: 0, col: 0 },
    ]);
  });

  it.each([[{ x: 0, y: 0 }], [{ x: 1, y: -1 }], [{ x: -0.6, y: 0.4 }]])(
    'a screen point maps back to the tilted plane (tilt %j)',
    (tilt) => {
      const m = trayMatrix(tilt);
      for (const p of [
        { x: -150, y: -150 },
        { x: 150, y: -150 },
        { x: 0, y: 0 },
        { x: 120, y: 160 },
      ]) {
        // Going to the screen and back must give the starting point, which holds only if both
        // functions agree on the matrix layout.
        const back = unprojectPoint(m, projectPoint(m, p));
        expect(back?.x).toBeCloseTo(p.x, 6);
        expect(back?.y).toBeCloseTo(p.y, 6);
      }
    },
  );

  // Points above the centre get w above 1 (about 1.023 at y = -150) and are divided by it, so they
  // shrink; those below get less than 1 and grow.
  it('at rest the board leans back: its top edge shows narrower than its bottom edge', () => {
    const m = trayMatrix({ x: 0, y: 0 });
    const topRight = projectPoint(m, { x: 150, y: -150 });
    const bottomRight = projectPoint(m, { x: 150, y: 150 });
    expect(topRight.x).toBeLessThan(bottomRight.x);
    expect(Math.abs(topRight.y)).toBeLessThan(150);
  });
});
