/*
 * Pins down the pure colour helpers: swatch ids and their parsing, luminance with the dark and
 * contrast thresholds, and the size and file name of rendered backgrounds. The expected values are
 * written out as literals, so a change to a swatch, a threshold or the naming scheme shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  ASPECT_RATIOS,
  colorBackgroundFileName,
  contrastTextColor,
  GRADIENT_SWATCHES,
  isDarkBackground,
  meanLuminance,
  parseSwatchColors,
  renderSize,
  SOLID_SWATCHES,
  swatchId,
} from './background-colors';

describe('swatch ids', () => {
  // Leading zeros are dropped on writing, yet the number survives the round trip: 0x00000abc
  // becomes "abc" and parses back to 0xabc.
  it.each([
    [[0xfff6f1e7], 'c:fff6f1e7'],
    [[0xfff6f1e7, 0xffebd3b5], 'g:fff6f1e7_ffebd3b5'],
    [[0x00000abc], 'c:abc'],
    [[0], 'c:0'],
  ])('%j is written %s and read back', (colors, id) => {
    expect(swatchId(colors)).toBe(id);
    expect(parseSwatchColors(id)).toEqual(colors);
  });

  // One bad part rejects the whole id. An underscore at either end leaves an empty part, and
  // "1ffffffff" has nine digits where eight is the limit.
  it.each(['c:', 'c:xyz', 'g:fff6f1e7_', 'g:_ff000000', 'c:1ffffffff', 'c:ff-0000'])(
    '%s has no colours',
    (id) => {
      expect(parseSwatchColors(id)).toBeNull();
    },
  );
});

describe('luminance and the contrast rule', () => {
  // The mean luminance of every swatch, to three places, and whether it counts as dark (below 0.4).
  it.each([
    ...SOLID_SWATCHES.map((s, i) => [
      s.id,
      [0.883, 0.731, 0.761, 0.552, 0.181, 0.075, 0.024, 0.142, 0.031, 0.009][i],
    ]),
    ...GRADIENT_SWATCHES.map((s, i) => [s.id, [0.779, 0.686, 0.334, 0.487, 0.046, 0.017][i]]),
  ] as [string, number][])('%s: %f', (id, luminance) => {
    // If an id failed to parse, the mean of the empty list would be 0 / 0, which is NaN, and the
    // luminance check would fail.
    const colors = parseSwatchColors(id) ?? [];
    expect(meanLuminance(colors)).toBeCloseTo(luminance, 3);
    expect(isDarkBackground(colors)).toBe(luminance < 0.4);
  });

  // Text changes below 0.35 on dark and above 0.65 on light. The grey at 0.527 lies between the
  // two limits, so it stays on both grounds.
  it.each([
    ['black on dark', 0xff000000, true, 0xffffffff],
    ['mid grey (0.216) on dark', 0xff808080, true, 0xffffffff],
    ['light grey (0.527) on dark stays', 0xffc0c0c0, true, 0xffc0c0c0],
    ['white on light', 0xffffffff, false, 0xff000000],
    ['light grey (0.527) on light stays', 0xffc0c0c0, false, 0xffc0c0c0],
    ['pale yellow (0.88) on light', 0xfff6f1e7, false, 0xff000000],
    ['black on light stays', 0xff000000, false, 0xff000000],
  ])('%s', (_, color, dark, expected) => {
    expect(contrastTextColor(color, dark)).toBe(expected);
  });
});

describe('rendered files', () => {
  // The height is 1080 / ratio, so 4:5 gives 1080 / 0.8 = 1350. The name carries the ratio times
  // 100, rounded: 0.5625 gives 56.25 and so 56.
  it.each([
    ['1:1', 1080, 'solid_bg_fff6f1e7_100.png'],
    ['4:3', 810, 'solid_bg_fff6f1e7_133.png'],
    ['4:5', 1350, 'solid_bg_fff6f1e7_80.png'],
    ['9:16', 1920, 'solid_bg_fff6f1e7_56.png'],
  ])('%s renders 1080 x %i into %s', (label, height, name) => {
    // An unknown label would give ratio 0 and an infinite height, which fails the size check.
    const ratio = ASPECT_RATIOS.find((choice) => choice.label === label)?.ratio ?? 0;
    expect(renderSize(ratio)).toEqual({ width: 1080, height });
    expect(colorBackgroundFileName('c:fff6f1e7', ratio)).toBe(name);
  });

  it('names a gradient by both colours', () => {
    expect(colorBackgroundFileName('g:fff6f1e7_ffebd3b5', 1)).toBe('solid_bg_fff6f1e7_ffebd3b5_100.png');
  });
});
