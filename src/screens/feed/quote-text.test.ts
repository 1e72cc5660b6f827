/*
 * Pins the card's measures, the tilt and the author line with worked numbers, mostly on either
 * side of each threshold. Computed sizes are compared with a tolerance because they come from
 * floating-point products, while values chosen from fixed steps are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { Quote } from '../../models/quote';
import { authorLine, quoteCardLayout, tiltIntensity } from './quote-text';

const quoteOf = (quoteLength: number, author: string | null = null, source: string | null = null) =>
  new Quote({ quoteId: 1, quote: 'x'.repeat(quoteLength), author, source });

describe('quoteCardLayout', () => {
  it('sizes a 40-unit quote with a 10-unit author on a 400-wide card of an 800-high screen', () => {
    // The quote alone (40) would get line height 1.2; the author brings the length to 50 and so
    // 1.4. The area is 800 - 80 - 450 = 270.
    const layout = quoteCardLayout(quoteOf(40, 'a'.repeat(10)), 400, 800, 1);
    expect(layout).toMatchObject({
      length: 50,
      topPad: 80,
      lineHeight: 1.4,
      letterSpacing: 0.5,
      gap: 16,
      areaHeight: 270,
    });
    expect(layout.size).toBeCloseTo(28, 10);
  });

  // Rows sit on both sides of the limits 50, 100, 200 and 300. The last three reach the clamp: 400
  // * 0.07 * 0.6 * 0.5 = 8.4 rises to 10, while 70 and 56 drop to 40.
  it.each([
    // [quote length, width, pinch, size, line height, letter spacing, gap, top pad on an 800-high screen]
    [49, 400, 1, 28, 1.2, 0.5, 16, 80],
    [100, 400, 1, 28, 1.4, 0.5, 16, 80],
    [101, 400, 1, 23.8, 1.6, 0.3, 24, 80],
    [199, 400, 1, 23.8, 1.6, 0.3, 24, 80],
    [200, 400, 1, 23.8, 1.6, 0.3, 24, 40],
    [201, 400, 1, 19.6, 1.6, 0.3, 24, 40],
    [300, 400, 1, 19.6, 1.6, 0.3, 24, 40],
    [301, 400, 1, 16.8, 1.6, 0.3, 24, 40],
    [301, 400, 0.5, 10, 1.6, 0.3, 24, 40],
    [20, 1000, 1, 40, 1.2, 0.5, 16, 80],
    [20, 400, 2, 40, 1.2, 0.5, 16, 80],
  ])(
    'L = %i, W = %i, pinch %f: size %f, line height %f, spacing %f, gap %i, top %i',
    (length, width, pinch, size, lineHeight, spacing, gap, top) => {
      const layout = quoteCardLayout(quoteOf(length), width, 800, pinch);
      expect(layout.size).toBeCloseTo(size, 10);
      expect([layout.lineHeight, layout.letterSpacing, layout.gap, layout.topPad]).toEqual([
        lineHeight,
        spacing,
        gap,
        top,
      ]);
    },
  );

  it('keeps the scroll area at least 120 high on a short screen', () => {
    // 500 - 50 - 450 leaves 0, so the minimum of 120 applies.
    expect(quoteCardLayout(quoteOf(10), 400, 500, 1).areaHeight).toBe(120);
    expect(quoteCardLayout(quoteOf(10), 400, 844, 1).areaHeight).toBeCloseTo(844 - 84.4 - 450, 10);
  });

  it('counts the author and the source in the length, and the normalised text only', () => {
    // The quote holds a backslash and an n, not a line break. Normalised it has 9 units, and 9 + 2
    // + 3 = 14; the raw text would give 19.
    const quote = new Quote({ quote: '  two\\nlines  ', author: 'ab', source: 'cde' });
    expect(quoteCardLayout(quote, 400, 800, 1)).toMatchObject({ text: 'two\nlines', length: 14 });
  });
});

describe('tiltIntensity', () => {
  // 160 units give 1 - 60 / 120 = 0.5; 10 and 500 fall outside 0..1 and are clamped.
  it.each([
    [100, 1],
    [160, 0.5],
    [219, 1 / 120],
    [220, 0],
    [500, 0],
    [10, 1],
  ])('a quote of %i units tilts with %f', (length, intensity) => {
    // The 180-unit author would push even the 100-unit quote past 220 if it counted.
    expect(tiltIntensity(quoteOf(length, 'a long author name'.repeat(10)))).toBeCloseTo(intensity, 10);
  });

  it('is 0 without a quote', () => {
    expect(tiltIntensity(null)).toBe(0);
  });
});

describe('authorLine', () => {
  // An empty author is dropped like a missing one, so no blank first line appears.
  it.each([
    ['Author', 'Source', 'Author\nSource'],
    ['Author', null, 'Author'],
    [null, 'Source', 'Source'],
    [null, null, ''],
    ['', 'Source', 'Source'],
  ])('author %j and source %j give %j', (author, source, line) => {
    expect(authorLine(new Quote({ quote: 'q', author, source }))).toBe(line);
  });
});
