/*
 * Checks the colour helpers against exact 32-bit ARGB values. Nearly all of them build their
 * result through `argb`, so its rounding, clamping and unsigned result show in the expected
 * numbers of the later groups too. Those numbers are therefore sensitive to any change in when a
 * channel is rounded.
 */
import { describe, expect, it } from 'vitest';
import {
  alpha,
  argb,
  blue,
  colorFromHex,
  green,
  hslToColor,
  isColor,
  lerpColor,
  red,
  toCssColor,
  withOpacity,
} from './color';

describe('colorFromHex', () => {
  it.each([
    ['#FF8000', 0xffff8000],
    ['#ff8000', 0xffff8000],
    ['#80FF8000', 0x80ff8000],
    ['0x00123456', 0x00123456],
    ['0xFFFFFFFF', 0xffffffff],
  ])('reads %s', (text, expected) => {
    expect(colorFromHex(text)).toBe(expected);
  });

  // Only six or eight digits fit after `#`, and exactly eight after `0x`; a partly valid string is
  // refused as a whole.
  it.each(['FF8000', '#FF80', '#FF80001', '0xFF8000', '#GG8000', '0x0012345G', ''])('refuses %j', (text) => {
    expect(() => colorFromHex(text)).toThrow();
  });
});

describe('channels', () => {
  it('splits and rebuilds a colour, staying unsigned', () => {
    const color = argb(0xf0, 0x12, 0x34, 0x56);
    expect(color).toBe(0xf0123456);
    // An alpha of 0x80 or more sets the sign bit, so without the final `>>> 0` this would be
    // negative.
    expect(color).toBeGreaterThan(0);
    expect([alpha(color), red(color), green(color), blue(color)]).toEqual([0xf0, 0x12, 0x34, 0x56]);
  });

  it('clamps and rounds channels', () => {
    // 300 becomes 255, -5 becomes 0 and 12.6 rounds to 13, which is 0x0d.
    expect(argb(300, -5, 12.6, 255)).toBe(0xff000dff);
  });

  it.each([
    [0xff000000, true],
    [0, true],
    [0x1_0000_0000, false],
    [-1, false],
    [1.5, false],
    ['0xff000000', false],
    [{ value: 1 }, false],
  ])('isColor(%j) is %s', (value, expected) => {
    expect(isColor(value)).toBe(expected);
  });
});

describe('withOpacity', () => {
  // The old alpha 0x40 is discarded, not multiplied: 0.5 × 255 = 127.5 rounds to 128, or 0x80.
  it.each([
    [0, 0x00112233],
    [0.5, 0x80112233],
    [1, 0xff112233],
  ])('opacity %d', (opacity, expected) => {
    expect(withOpacity(0x40112233, opacity)).toBe(expected);
  });
});

describe('lerpColor', () => {
  it.each([
    [0, 0x00000000],
    [1, 0xff80ff40],
    [0.5, 0x80408020],
  ])('t = %d', (t, expected) => {
    expect(lerpColor(0x00000000, 0xff80ff40, t)).toBe(expected);
  });

  it('interpolates each channel on its own, also downwards', () => {
    // Alpha and blue fall to 191.25, giving 0xbf, while red rises to 63.75, giving 0x40.
    expect(lerpColor(0xff0000ff, 0x00ff0000, 0.25)).toBe(0xbf4000bf);
  });
});

describe('hslToColor', () => {
  // For hue 0 at 0.85 and 0.75, chroma is 0.425 and the offset 0.5375, so red is 0.9625 × 255 ≈
  // 245 (0xf5) and the others about 137 (0x89).
  it.each([
    [0, 1, 0.5, 1, 0xffff0000],
    [120, 1, 0.5, 1, 0xff00ff00],
    [240, 1, 0.25, 1, 0xff000080],
    [60, 1, 0.5, 1, 0xffffff00],
    [300, 1, 0.5, 1, 0xffff00ff],
    [0, 0, 0.5, 1, 0xff808080],
    [200, 0.5, 1, 1, 0xffffffff],
    [200, 0.5, 0, 1, 0xff000000],
    [0, 0.85, 0.75, 0.3, 0x4df58989],
    [5, 0.85, 0.75, 0.3, 0x4df59289],
  ])('hsl(%d, %d, %d) at %d', (hue, saturation, lightness, opacity, expected) => {
    expect(hslToColor(hue, saturation, lightness, opacity)).toBe(expected);
  });

  it('takes the hue modulo 360, also below zero', () => {
    expect(hslToColor(365, 0.85, 0.75)).toBe(hslToColor(5, 0.85, 0.75));
    expect(hslToColor(-60, 1, 0.5)).toBe(hslToColor(300, 1, 0.5));
  });
});

describe('toCssColor', () => {
  // 0x4d is 77, and 77 / 255 gives 0.302; whole alphas print without trailing zeros.
  it.each([
    [0xff102030, 'rgba(16, 32, 48, 1)'],
    [0x00102030, 'rgba(16, 32, 48, 0)'],
    [0x4df58989, 'rgba(245, 137, 137, 0.302)'],
  ])('%s', (color, expected) => {
    expect(toCssColor(color)).toBe(expected);
  });
});
