/*
 * Checks the splash geometry as plain arithmetic, without a DOM. The cases build up in the order
 * the code computes: fitting the canvas to a screen, placing one box with that fit, then whole
 * frames for given intro, loop and exit values. Expected numbers are written as sums of box edges
 * and offsets, so a change to the artwork's boxes or drifts must be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { fitSplashCanvas, placeLayer, SPLASH_BOXES, splashFrame } from './splash-layout';

describe('fitSplashCanvas', () => {
  it('covers a 1080 x 1920 screen: 1080 wide, about 2144 high, about 112 px cropped top and bottom', () => {
    const fit = fitSplashCanvas(1080, 1920);
    // The width ratio, about 1.011, beats the height ratio 1920/2120, about 0.906. The smaller one
    // would leave bars at the sides.
    expect(fit.scale).toBeCloseTo(1080 / 1068, 6);
    expect(1068 * fit.scale).toBeCloseTo(1080, 6);
    expect(2120 * fit.scale).toBeCloseTo(2143.8, 1);
    expect(fit.originX).toBeCloseTo(0, 6);
    expect(fit.originY).toBeCloseTo(-111.9, 1);
  });

  it('covers a wide screen by its width and a tall one by its height', () => {
    // Ratios are 2 and 1, so the canvas becomes 4240 high and (2120 - 4240) / 2 = -1060 centres
    // it. In the next case the height ratio 2 wins and the width 2136 gives (390 - 2136) / 2 =
    // -873.
    expect(fitSplashCanvas(2136, 2120)).toEqual({ scale: 2, originX: 0, originY: -1060 });
    expect(fitSplashCanvas(390, 4240)).toEqual({ scale: 2, originX: -873, originY: 0 });
  });
});

describe('placeLayer', () => {
  const fit = { scale: 0.5, originX: 10, originY: -20 };
  const box = { left: 100, top: 200, right: 300, bottom: 260 };

  it('moves the box by the offset in canvas units and scales it about its centre', () => {
    // The offset is added before the fit's scale, so 40 units move the box 20 pixels. Width and
    // height ignore the content's scale, which is reported apart: scaleX is 2 * 0.5 and scaleY is
    // 2.
    expect(placeLayer(fit, box, 1, { dx: 40, dy: -10, horizontalScale: 0.5, scale: 2 })).toEqual({
      left: 10 + 140 * 0.5,
      top: -20 + 190 * 0.5,
      width: 100,
      height: 30,
      opacity: 1,
      scaleX: 1,
      scaleY: 2,
    });
  });

  it.each([
    [-0.4, 0],
    [0.25, 0.25],
    [1.7, 1],
  ])('clamps an opacity of %d to %d', (opacity, expected) => {
    expect(placeLayer(fit, box, opacity).opacity).toBe(expected);
  });
});

describe('splashFrame', () => {
  // A screen the size of the design canvas, so placements read in canvas units.
  const frame = (intro: number, loop: number, exit: number) => splashFrame(1068, 2120, intro, loop, exit);

  it('at rest every layer sits in its box, fully shown, without shimmer', () => {
    const { layers, shimmer } = frame(0, 0, 0);
    expect(shimmer).toBe(0);
    for (const [name, box] of Object.entries(SPLASH_BOXES)) {
      const layer = layers[name as keyof typeof layers];
      expect([layer.left, layer.top, layer.opacity, layer.scaleX, layer.scaleY]).toEqual([
        box.left,
        box.top,
        1,
        1,
        1,
      ]);
    }
  });

  // With the intro at 1 its easing is complete, so the full drift of 30 and 15 units applies,
  // mirrored for the two marks.
  it('after the intro the marks have drifted and the underline is 1.3 times its box', () => {
    const { layers, shimmer } = frame(1, 0, 0);
    expect(shimmer).toBe(1);
    expect([layers.quote_l.left, layers.quote_l.top]).toEqual([35 + 30, 565 + 15]);
    expect([layers.quote_r.left, layers.quote_r.top]).toEqual([840 - 30, 1035 - 15]);
    expect(layers.underline.scaleX).toBeCloseTo(1.3, 6);
  });

  // A quarter of the loop is the sine's peak, 10 * sin(π / 2) = 10, added on top of the drift the
  // intro left.
  it('the loop bobs the marks 10 units in opposite directions', () => {
    const { layers } = frame(1, 0.25, 0);
    expect(layers.quote_l.top).toBeCloseTo(565 + 15 + 10, 6);
    expect(layers.quote_r.top).toBeCloseTo(1035 - 15 - 10, 6);
  });

  // Exit offsets add to the intro's drift rather than replace it. The underline's stretch is
  // multiplied by what remains of the exit, 1.3 * (1 - 1) = 0, so it shrinks to nothing.
  it('the exit fades everything, sends the marks outwards and grows the title', () => {
    const { layers } = frame(1, 0, 1);
    expect([layers.quote_l.left, layers.quote_l.top]).toEqual([35 + 30 - 150, 565 + 15 - 60]);
    expect([layers.quote_r.left, layers.quote_r.top]).toEqual([840 - 30 + 150, 1035 - 15 + 60]);
    expect(layers.title.scaleX).toBeCloseTo(1.06, 6);
    expect(layers.tagline.top).toBeCloseTo(1013 - 24, 6);
    expect(layers.underline.scaleX).toBe(0);
    for (const layer of Object.values(layers)) expect(layer.opacity).toBe(0);
  });

  it.each([
    // The title starts to fade only after a fifth of the exit; the tagline is gone at seven tenths.
    [0.2, 1, 1 - 0.2 / 0.7],
    [0.7, 1 - 0.5 / 0.8, 0],
  ])('at exit %d the title shows at %d and the tagline at %d', (exit, title, tagline) => {
    // Both fades are linear within their intervals: at 0.2 the tagline is at about 0.714, and at
    // 0.7 the title is at 0.375.
    const { layers } = frame(1, 0, exit);
    expect(layers.title.opacity).toBeCloseTo(title, 6);
    expect(layers.tagline.opacity).toBeCloseTo(tagline, 6);
  });
});
