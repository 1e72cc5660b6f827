/*
 * Pins the numbers behind the card text's look, from shadows, outline and band to fallback fonts,
 * spacing and the layer frame. Colours are 32-bit values with alpha in the top byte, so each
 * expected opacity appears there as a fraction of 255.
 */
import { describe, expect, it } from 'vitest';
import {
  bandColor,
  cssTextShadow,
  fontFallbackChain,
  isLayerHighlighted,
  outlineDistance,
  quoteLetterSpacing,
  quoteLineHeight,
  textEffectShadows,
} from './text-effects';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('text effects', () => {
  it('shades dark text white and light text black', () => {
    // Opacity 0.7 gives 178.5 of 255, rounded to 179, which is 0xb3; the 0.85 for dark text gives
    // 217, or 0xd9.
    expect(textEffectShadows('shadow', WHITE, 20)).toEqual([
      { dx: 0, dy: 1, blur: 4, color: 0xb3000000 },
      { dx: 0, dy: 0, blur: 10, color: 0xb3000000 },
    ]);
    expect(textEffectShadows('shadow', BLACK, 20).map((s) => s.color)).toEqual([0xd9ffffff, 0xd9ffffff]);
    expect(textEffectShadows('none', BLACK, 20)).toEqual([]);
    expect(textEffectShadows('band', WHITE, 20)).toEqual([]);
  });

  // The distance is 0.06 of the size, held between 1.0 and 2.5: size 30 gives 1.8, size 10 would
  // give 0.6 and is raised, size 48 would give 2.88 and is cut.
  it.each([
    [10, 1.0],
    [30, 1.8],
    [48, 2.5],
    [4, 1.0],
  ])('outlines size %d text at a distance of %d', (size, distance) => {
    expect(outlineDistance(size)).toBeCloseTo(distance, 10);
    const shadows = textEffectShadows('outline', BLACK, size);
    expect(shadows).toHaveLength(8);
    // Sines and cosines are inexact, hence the tolerance on each copy's distance from the glyph.
    expect(shadows.every((s) => Math.abs(Math.hypot(s.dx, s.dy) - distance) < 1e-9 && s.blur === 0)).toBe(
      true,
    );
  });

  it('colours the outline by the text: white 0.95 around dark text, black 0.9 around light text', () => {
    expect(textEffectShadows('outline', BLACK, 20)[0]?.color).toBe(0xf2ffffff);
    // Yellow counts as light: red and green alone bring its luminance to about 0.93, above the 0.5
    // limit.
    expect(textEffectShadows('outline', 0xffffff00, 20)[0]?.color).toBe(0xe6000000);
  });

  it('takes the band colour from the quote colour alone', () => {
    expect(bandColor(WHITE)).toBe(0x66000000);
    expect(bandColor(0xff333333)).toBe(0xa6ffffff);
  });

  it('writes a CSS shadow list', () => {
    expect(cssTextShadow([])).toBe('none');
    expect(cssTextShadow(textEffectShadows('shadow', WHITE, 20))).toBe(
      '0px 1px 4px rgba(0, 0, 0, 0.702), 0px 0px 10px rgba(0, 0, 0, 0.702)',
    );
  });

  // HanaMinA is left out of its own chain, and a family outside the calligraphy set gets none.
  it.each([
    ['Long Cang', ['HanaMinA', 'HanaMinB', 'HanaMinPlus']],
    ['阿里妈妈东方大楷', ['HanaMinA', 'HanaMinB', 'HanaMinPlus']],
    ['HanaMinA', ['HanaMinB', 'HanaMinPlus']],
    ['Roboto', []],
  ])('falls back from %s to %j', (family, chain) => {
    expect(fontFallbackChain(family)).toEqual(chain);
  });

  it('spaces and leads the quote by its own values, else by position and length', () => {
    expect([
      quoteLineHeight(null, 'center'),
      quoteLineHeight(null, 'right'),
      quoteLineHeight(1.8, 'bottom'),
    ]).toEqual([1.4, 1.2, 1.8]);
    // The step lies between 100 and 101 characters.
    expect([quoteLetterSpacing(null, 'x'.repeat(100)), quoteLetterSpacing(null, 'x'.repeat(101))]).toEqual([
      0.5, 0.3,
    ]);
    expect(quoteLetterSpacing(-1, 'short')).toBe(-1);
  });

  it('frames a layer only while the font panel edits it alone and nothing is captured', () => {
    expect(isLayerHighlighted(2, 2, 'font', false)).toBe(true);
    expect(isLayerHighlighted(2, 2, 'font', true)).toBe(false);
    expect(isLayerHighlighted(2, 2, 'layout', false)).toBe(false);
    // Scope 1 means all layers and is no layer's number, so nothing is framed.
    expect([0, 2, 3].some((layer) => isLayerHighlighted(layer, 1, 'font', false))).toBe(false);
  });
});
