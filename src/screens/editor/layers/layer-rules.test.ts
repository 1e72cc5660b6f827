import { describe, expect, it } from 'vitest';
import {
  autoSizeTextBox,
  calendarItemPosition,
  squareCrop,
  stepSizeFactor,
  watermarkKey,
  watermarkPosition,
} from './layer-rules';

describe('calendar item positions', () => {
  it.each([
    [0, 100],
    [1, 128],
    [5, 240],
    // The seventh lands on the first.
    [6, 100],
    [13, 128],
  ])('with %i items already there the next starts at %i', (existing, at) => {
    expect(calendarItemPosition(existing)).toEqual({ x: at, y: at });
  });
});

describe('size factor steps', () => {
  it('stops at 2.0 after ten taps up from 1.0 and at 0.5 on the way down', () => {
    let factor = 1.0;
    for (let i = 0; i < 10; i++) factor = stepSizeFactor(factor, 1);
    expect(factor).toBe(2.0);
    expect(stepSizeFactor(factor, 1)).toBe(2.0);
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
    expect(squareCrop(w, h)).toEqual(crop);
  });
});
