/*
 * Checks the pure layout rules with plain numbers: a card size, boxes already on it or a fake text
 * measure go in, and offsets, scales and sizes come out. The groups share no state. Most landing
 * cases pin the exact spot, while the crowded card is checked by properties instead: clear of the
 * boxes, inside the card, smaller than asked. The expected numbers follow from the rules' gap,
 * limits and margin, so changing one of those breaks cases here.
 */
import { describe, expect, it } from 'vitest';
import {
  autoSizeTextBox,
  landingSpot,
  squareCrop,
  stepSizeFactor,
  watermarkKey,
  watermarkPosition,
} from './layer-rules';

describe('where a new calendar item lands', () => {
  const card = { width: 360, height: 480 };
  const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });
  // Boxes that merely touch count as clear. The 8 px gap is not asked for, which leaves slack for
  // rounding in the scaled sizes.
  const clear = (a: ReturnType<typeof box>, b: ReturnType<typeof box>) =>
    a.left + a.width <= b.left ||
    b.left + b.width <= a.left ||
    a.top + a.height <= b.top ||
    b.top + b.height <= a.top;

  it.each([
    // size, boxes already there -> landing spot and scale
    ['an empty card: at (100, 100)', [100, 80], [], { x: 100, y: 100 }, 1],
    // A text line across (100, 100): the nearest spot 8 px clear of it, above.
    ['beside a text line: 8 px clear of it', [100, 80], [box(16, 150, 328, 30)], { x: 100, y: 62 }, 1],
    // Wider than the card beyond (100, ..): moved left so that it ends at the card's right edge.
    ['a wide item: inside the card', [312, 120], [], { x: 48, y: 100 }, 1],
    // Wider than the card itself: drawn smaller to fit.
    ['wider than the card: smaller', [400, 120], [], { x: 0, y: 100 }, 0.9],
  ] as const)('%s', (_, [width, height], taken, offset, scale) => {
    expect(landingSpot({ width, height }, card, taken)).toEqual({ offset, scale });
  });

  it('keeps clear of the texts, the other items and the logo, smaller when the room is short', () => {
    const taken = [
      box(16, 120, 328, 40),
      box(16, 170, 200, 20),
      box(100, 20, 150, 90),
      box(300, 420, 50, 50),
    ];
    // With the gap the text lines reach down to 198, leaving 282 px: 326 × 0.9 = 293.4 is too
    // high, 326 × 0.8 = 260.8 fits.
    const month = landingSpot({ width: 312, height: 326 }, card, taken);
    const placed = box(month.offset.x, month.offset.y, 312 * month.scale, 326 * month.scale);
    expect(month.scale).toBeLessThan(1);
    for (const other of taken) expect(clear(placed, other), JSON.stringify([placed, other])).toBe(true);
    expect(placed.left + placed.width).toBeLessThanOrEqual(card.width);
    expect(placed.top + placed.height).toBeLessThanOrEqual(card.height);
  });

  it('takes the spot that covers the least, at half its size, on a card with no room left', () => {
    // At half size the item is 100 × 100 and its top can go down to 480 - 100 = 380. The box with
    // its gap ends at 478, so even there 98 of the item's 100 rows are covered, still fewer than
    // higher up.
    const spot = landingSpot({ width: 200, height: 200 }, card, [box(0, 0, 360, 470)]);
    expect(spot.scale).toBe(0.5);
    // The only strip not covered is the bottom one: as low as it goes.
    expect(spot.offset.y).toBe(380);
  });
});

describe('size factor steps', () => {
  it('stops at 2.0 after ten taps up from 1.0 and at 0.5 on the way down', () => {
    let factor = 1.0;
    // toBe wants exact equality, which holds because each step rounds to whole tenths.
    for (let i = 0; i < 10; i++) factor = stepSizeFactor(factor, 1);
    expect(factor).toBe(2.0);
    expect(stepSizeFactor(factor, 1)).toBe(2.0);
    // Fifteen taps reach 0.5; the other five must change nothing.
    for (let i = 0; i < 20; i++) factor = stepSizeFactor(factor, -1);
    expect(factor).toBe(0.5);
  });
});

describe('the text item box', () => {
  // 8 px per character: a stand-in for measuring at size 16.
  const width = (line: string) => line.length * 8;
  it.each([
    ['', 100, 120],
    // Two letters: 16 + 80 = 96, raised to 100; one line 110, raised to 120.
    ['Hi', 100, 120],
    ['a\nb\nc\nd\ne', 100, 230],
    ['1\n2\n3\n4\n5\n6\n7\n8\n9', 100, 300],
    ['x'.repeat(30), 320, 120],
    // A line measuring 512 px.
    ['x'.repeat(64), 400, 120],
  ])('%j is %i × %i', (text, w, h) => {
    expect(autoSizeTextBox(text, width)).toEqual({ width: w, height: h });
  });

  it('sizes by the widest line as measured, the last of equal ones', () => {
    const measured: string[] = [];
    const measure = (line: string) => {
      measured.push(line);
      return line === 'WW' || line === 'iiii' ? 40 : 10;
    };
    expect(autoSizeTextBox('iiii\nab\nWW', measure).width).toBe(120);
    // The chosen line is measured once more after the search, so the last measured line tells
    // which of the equal ones won; the width would be 120 for either.
    expect(measured.at(-1)).toBe('WW');
  });
});

describe('watermark', () => {
  const card = { width: 360, height: 630 };
  const picture = { width: 360, height: 480 };
  it.each([
    ['center', { x: 300, y: 420 }],
    ['right', { x: 300, y: 570 }],
    ['bottom', { x: 300, y: 570 }],
  ] as const)('%s: the logo starts at %o', (position, at) => {
    // With the text on the picture, y is 480 - 50 - 10 = 420; otherwise the card's height counts,
    // 630 - 60 = 570.
    expect(watermarkPosition(position, card, picture)).toEqual(at);
  });

  it('is keyed by the layout alone, so a new card height keeps the same layer', () => {
    expect(watermarkKey('bottom')).toBe('watermark_bottom');
    expect(watermarkKey('center')).not.toBe(watermarkKey('right'));
  });

  it.each([
    [4000, 3000, { left: 500, top: 0, side: 3000, output: 512 }],
    [3000, 4000, { left: 0, top: 500, side: 3000, output: 512 }],
    [1001, 1000, { left: 0, top: 0, side: 1000, output: 512 }],
    [300, 300, { left: 0, top: 0, side: 300, output: 300 }],
    [301, 200, { left: 50, top: 0, side: 200, output: 200 }],
  ])('a %i × %i picture is cut to %o', (w, h, crop) => {
    // Odd leftovers round down: (301 - 200) / 2 = 50.5 becomes 50. A side below 512 is kept, not
    // enlarged.
    expect(squareCrop(w, h)).toEqual(crop);
  });
});
