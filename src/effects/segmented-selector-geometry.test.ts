/*
 * Checks the plain arithmetic that sizes the track, places the thumb and turns a tap position into
 * a segment index, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { segmentFraction, segmentIndexAt, trackWidth } from './segmented-selector-geometry';

describe('the segmented selector geometry', () => {
  it('is 100 narrower than the screen', () => {
    expect([trackWidth(400), trackWidth(390), trackWidth(60)]).toEqual([300, 290, 0]);
  });

  // Segments are 100 wide here: 99.9 floors to 0 and 100 to 1, while 300 floors to 3 and is held
  // at 2.
  it.each([
    [150, 1],
    [10, 0],
    [0, 0],
    [99.9, 0],
    [100, 1],
    [300, 2],
    [-5, 0],
    [320, 2],
  ])('on a 300 track of three, a tap at %d takes segment %i', (x, index) => {
    expect(segmentIndexAt(x, 300, 3)).toBe(index);
  });

  it('places each thumb at its segment', () => {
    expect([0, 1, 2].map((i) => segmentFraction(i, 3))).toEqual([0, 1 / 3, 2 / 3]);
    expect(segmentFraction(1, 2)).toBe(0.5);
  });

  it('has one segment for one label', () => {
    expect(segmentIndexAt(250, 300, 1)).toBe(0);
  });
});
