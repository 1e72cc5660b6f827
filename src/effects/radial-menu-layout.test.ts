/*
 * Checks the arc table and the item geometry as plain numbers, without a DOM. The angle and
 * transform cases take their arc from menuArc, so a wrong table entry fails them just as wrong
 * arithmetic does. Angles grow from the positive x axis down the screen, so those between PI and 2
 * * PI lie above the toggle.
 */
import { describe, expect, it } from 'vitest';
import { itemAngle, itemTransform, menuArc } from './radial-menu-layout';

const PI = Math.PI;
const angles = (n: number, alignment: { x: number; y: number }) =>
  Array.from({ length: n }, (_, i) => itemAngle(i, n, menuArc(alignment)));

describe('radial menu layout', () => {
  it('fans six items at the bottom centre from the left over the top to the right', () => {
    // Both ends of a part arc are occupied, so six items make five steps of PI / 5.
    expect(angles(6, { x: 0, y: 1 })).toEqual(
      [PI, (6 * PI) / 5, (7 * PI) / 5, (8 * PI) / 5, (9 * PI) / 5, 2 * PI].map((a) => expect.closeTo(a, 12)),
    );
    // Open, the first item stands 100 to the left of the toggle and the middle ones above it.
    const first = itemTransform(0, 6, menuArc({ x: 0, y: 1 }), 100, 1);
    expect([first.dx, first.dy]).toEqual([expect.closeTo(-100, 9), expect.closeTo(0, 9)]);
    // Item 2 stands at 7 * PI / 5, whose sine is about -0.951: dy is about -95, and negative is
    // up.
    expect(itemTransform(2, 6, menuArc({ x: 0, y: 1 }), 100, 1).dy).toBeLessThan(-90);
  });

  it('spreads four items evenly around the full circle', () => {
    // The full circle is divided by 4, not 3, so the last item stops at 3 * PI / 2 instead of
    // covering the first.
    expect(angles(4, { x: 0, y: 0 })).toEqual(
      [0, PI / 2, PI, (3 * PI) / 2].map((a) => expect.closeTo(a, 12)),
    );
  });

  it.each([
    [{ x: 0, y: -1 }, 0, PI],
    [{ x: -1, y: 0 }, (3 * PI) / 2, PI],
    [{ x: 1, y: 0 }, PI / 2, PI],
    [{ x: 1, y: 1 }, PI, PI / 2],
    [{ x: -1, y: 1 }, (3 * PI) / 2, PI / 2],
    [{ x: -1, y: -1 }, 0, PI / 2],
    [{ x: 1, y: -1 }, PI / 2, PI / 2],
  ])('alignment %o starts at %f over %f', (alignment, startAngle, arc) => {
    expect(menuArc(alignment)).toEqual({ startAngle, arc });
  });

  it('refuses an alignment outside the table', () => {
    expect(() => menuArc({ x: 0.5, y: 1 })).toThrow(
      'startingAngleInRadian and endingAngleInRadian can not be null',
    );
  });

  it('gives a lone item on a part arc the start angle, so a closed one is still drawn at scale 0', () => {
    expect(itemAngle(0, 1, menuArc({ x: 0, y: 1 }))).toBe(PI);
    const closed = itemTransform(0, 1, menuArc({ x: 0, y: 1 }), 100, 0);
    expect([closed.dx, closed.dy, closed.scale].every(Number.isFinite)).toBe(true);
    expect(closed.scale).toBe(0);
  });

  it('moves, turns and grows the items with the animation value', () => {
    // The last item's angle is 2 * PI, so dx is 100 * 0.5 * 1 = 50 and the turn is half of 2 * PI.
    const half = itemTransform(5, 6, menuArc({ x: 0, y: 1 }), 100, 0.5);
    expect(half).toEqual({ dx: expect.closeTo(50, 9), dy: expect.closeTo(0, 9), turn: PI, scale: 0.5 });
  });
});
