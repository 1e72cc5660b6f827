/*
 * Checks the tilted text's shadow list, its CSS form and the flip's text colour against values
 * worked out from the same formulas. The list is built from a size, a pitch and a progress, then
 * goes to the CSS writer, which reverses its order. Floats from the list are compared to ten
 * digits, while CSS is compared as rounded text.
 */
import { describe, expect, it } from 'vitest';
import { flipTextColor, textShadowCss, tiltShadows } from './tilt-shadows';

describe('tiltShadows', () => {
  // Both signs lie just inside the flat threshold of 0.002, and an empty list becomes the CSS
  // keyword none.
  it.each([0, 0.0019, -0.0019])('casts none at a pitch of %f', (y) => {
    expect(tiltShadows(28, y, 1)).toEqual([]);
    expect(textShadowCss(tiltShadows(28, y, 1))).toBe('none');
  });

  it('extrudes six layers from deep to light and drops a shadow while leaning toward the reader', () => {
    const shadows = tiltShadows(20, 0.2, 1);
    expect(shadows).toHaveLength(7);
    const layers = shadows.slice(0, 6);
    expect(layers.map((s) => s.blur)).toEqual([0, 0, 0, 0, 0, 0]);
    // The first layer has t = 1, so it is exactly the deep colour, at opacity 0.85 - 0.45 = 0.4.
    expect(layers[0]).toMatchObject({ r: 0x4c, g: 0x56, b: 0x6a, a: expect.closeTo(0.4, 10) });
    expect(layers[5]).toMatchObject({ a: expect.closeTo(0.85 - 0.45 / 6, 10) });
    expect(layers[0].dy).toBeCloseTo(-Math.sin(0.2) * 20 * 0.22, 10);
    // The pitch as a share of 28°: v is about 0.409, which gives dy 10.37, blur 7.09 and opacity
    // 0.468.
    const v = 0.2 / 0.4886921905584123;
    expect(shadows[6]).toMatchObject({
      dy: expect.closeTo(20 * (0.9 * v + 0.15), 10),
      blur: expect.closeTo(20 * (0.5 * v + 0.15), 10),
      a: expect.closeTo(0.55 - 0.2 * v, 10),
    });
  });

  it('has no drop shadow when leaning away, a full one from 28°, and fades with the flip', () => {
    expect(tiltShadows(20, -0.3, 1)).toHaveLength(6);
    // A pitch of 1 is past 28°, so v is clamped to 1: dy = 20 * 1.05 = 21 and opacity = 0.55 -
    // 0.2.
    expect(tiltShadows(20, 1, 1)[6]).toMatchObject({
      dy: expect.closeTo(21, 10),
      a: expect.closeTo(0.35, 10),
    });
    const half = tiltShadows(20, 0.2, 0.5);
    const full = tiltShadows(20, 0.2, 1);
    expect(half.map((s) => s.a)).toEqual(full.map((s) => expect.closeTo(s.a / 2, 10)));
    expect(half.map((s) => s.dy)).toEqual(full.map((s) => s.dy));
  });
});

describe('textShadowCss', () => {
  it('paints the deepest layer underneath and the drop shadow last, on top', () => {
    const shadows = tiltShadows(28, 0.3, 1);
    // The lookahead needs a zero followed by a space, so the commas inside rgba(0, 0, 0, …) do not
    // split.
    const layers = textShadowCss(shadows).split(/, (?=0 )/);
    expect(layers).toHaveLength(7);
    // CSS paints its first shadow on top: the drop shadow (black, blurred) comes first, the deepest last.
    expect(layers[0]).toMatch(/^0 [\d.]+px [1-9][\d.]*px rgba\(0, 0, 0, /);
    expect(layers[6]).toBe(`0 ${shadows[0].dy.toFixed(2)}px 0.00px rgba(76, 86, 106, 0.400)`);
    // At t = 1/6, red is 216 - 140 / 6 = 192.67, rounded to 193.
    expect(layers[1]).toBe(`0 ${shadows[5].dy.toFixed(2)}px 0.00px rgba(193, 199, 212, 0.775)`);
  });

  it('is none without shadows', () => {
    expect(textShadowCss([])).toBe('none');
  });
});

describe('flipTextColor', () => {
  it.each([
    [1, { progress: 1, shade: 0 }, 'rgba(255, 255, 255, 1.000)'],
    [0.8, { progress: 1, shade: 0 }, 'rgba(255, 255, 255, 0.800)'],
    [1, { progress: 0.5, shade: 0.5 }, 'rgba(128, 128, 128, 0.500)'],
    [0.8, { progress: 0, shade: 0.25 }, 'rgba(191, 191, 191, 0.000)'],
  ])('white at %f with %o is %s', (opacity, appearance, css) => {
    expect(flipTextColor(opacity, appearance)).toBe(css);
  });
});
