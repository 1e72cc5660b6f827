/*
 * Checks the formulas that move the vignette and the light spot with the tilt, and the vignette's
 * opacity at its stops.
 */
import { describe, expect, it } from 'vitest';
import { blobHighlightCentre, vignetteCentre, vignetteOpacities } from './tilt-geometry';

describe('the tilt-following centres', () => {
  it.each([
    [
      { x: 0, y: 0 },
      { x: -0.35, y: -0.55 },
      { x: -0.55, y: -1.05 },
    ],
    [
      { x: 1, y: 1 },
      { x: 0.95, y: 0.55 },
      { x: 0.85, y: -0.05 },
    ],
    [
      { x: 2, y: 2 },
      { x: 1.3, y: 1.3 },
      { x: 2.25, y: 0.95 },
    ],
    [
      { x: -2, y: -2 },
      { x: -1.3, y: -1.3 },
      { x: -3.35, y: -3.05 },
    ],
  ])('tilt %o: vignette at %o, highlight at %o', (tilt, vignette, highlight) => {
    // A tilt of 2 shows the difference between the two: the vignette's x would be 1.3 × 2 − 0.35 =
    // 2.25 and is held at 1.3, while the highlight's 1.4 × 2 − 0.55 = 2.25 is kept.
    const v = vignetteCentre(tilt);
    const h = blobHighlightCentre(tilt);
    expect([v.x, v.y]).toEqual([expect.closeTo(vignette.x, 9), expect.closeTo(vignette.y, 9)]);
    expect([h.x, h.y]).toEqual([expect.closeTo(highlight.x, 9), expect.closeTo(highlight.y, 9)]);
  });
});

describe('vignetteOpacities', () => {
  it.each([
    [true, 0.45],
    [false, 0.14],
  ])('dark %s: clear at the centre, %d at the rim, growing smoothly', (dark, rim) => {
    const stops = vignetteOpacities(dark);
    expect(stops[0]).toBe(0);
    // Index 5 is the last stop, s = 1, where the smoothstep is 1 and the rim's opacity comes
    // through whole.
    expect(stops[5]).toBeCloseTo(rim, 9);
    // s²(3 − 2s) at s = 0.2 and 0.8.
    expect(stops[1]).toBeCloseTo(rim * 0.104, 9);
    expect(stops[4]).toBeCloseTo(rim * 0.896, 9);
  });
});
