/*
 * Checks the picker's geometry and colour conversions against known points, and in both directions
 * where an inverse exists. Offsets use screen axes with y down, so the top of the ring has a
 * negative dy.
 */
import { describe, expect, it } from 'vitest';
import {
  colorToHsv,
  hsvToColor,
  hueToRingPoint,
  isOnRing,
  ringAngleToHue,
  squarePointToSv,
  svToSquarePoint,
} from './color-picker-math';

describe('ring angle to hue', () => {
  it.each([
    ['top', 0, -10, 0],
    ['right', 10, 0, 90],
    ['bottom', 0, 10, 180],
    ['left', -10, 0, 270],
    ['upper right', 10, -10, 45],
  ])('%s of the centre gives hue %d', (_name, dx, dy, hue) => {
    expect(ringAngleToHue(dx, dy)).toBeCloseTo(hue, 6);
  });

  it('the thumb of a hue lies where that hue is read back', () => {
    for (const hue of [0, 30, 135, 200, 359]) {
      // For 200 degrees the arctangent yields -160, and only the added full turn brings it back to
      // 200.
      const point = hueToRingPoint(hue, 61);
      expect(Math.hypot(point.x, point.y)).toBeCloseTo(61, 6);
      expect(ringAngleToHue(point.x, point.y)).toBeCloseTo(hue, 6);
    }
  });

  it.each([
    [70, 0, true],
    [52, 0, true],
    [51, 0, false],
    [0, 71, false],
  ])('offset (%d, %d) on a ring of radius 70 and width 18: %s', (dx, dy, on) => {
    // Both edges count as the ring: it spans distances 52 to 70 inclusive.
    expect(isOnRing(dx, dy, 70, 18)).toBe(on);
  });
});

describe('square to saturation and value', () => {
  it.each([
    ['top left', 0, 0, 0, 1],
    ['top right', 80, 0, 1, 1],
    ['bottom right', 80, 80, 1, 0],
    ['middle', 40, 20, 0.5, 0.75],
    ['outside is clamped', -5, 95, 0, 0],
  ])('%s', (_name, x, y, s, v) => {
    // For (40, 20), s = 40 / 80 = 0.5 and v = 1 - 20 / 80 = 0.75.
    expect(squarePointToSv(x, y, 80)).toEqual({ s, v });
  });

  it('a point maps back to itself', () => {
    expect(svToSquarePoint(0.5, 0.75, 80)).toEqual({ x: 40, y: 20 });
  });
});

describe('HSV and colours', () => {
  it.each([
    [{ h: 0, s: 1, v: 1 }, 0xffff0000],
    [{ h: 120, s: 1, v: 1 }, 0xff00ff00],
    [{ h: 240, s: 1, v: 1 }, 0xff0000ff],
    [{ h: 60, s: 1, v: 1 }, 0xffffff00],
    [{ h: 0, s: 0, v: 1 }, 0xffffffff],
    [{ h: 200, s: 0.5, v: 0 }, 0xff000000],
    [{ h: 360, s: 1, v: 1 }, 0xffff0000],
  ])('%o is %s', (hsv, color) => {
    expect(hsvToColor(hsv)).toBe(color);
  });

  it.each([0xff3f6fa3, 0xffe53935, 0xff43a047, 0xff9e9e9e, 0xff000000, 0xfffdd835])(
    '%s survives a round trip',
    (color) => {
      // Exact equality holds only if the fractional HSV values round back to the same channel
      // bytes; the grey and the black also cover the zero-chroma branch.
      expect(hsvToColor(colorToHsv(color))).toBe(color);
    },
  );

  it('a colour with alpha reads as its opaque self', () => {
    expect(hsvToColor(colorToHsv(0x803f6fa3))).toBe(0xff3f6fa3);
  });
});
