/*
 * Checks that listed cards keep their column from one placement to the next while new ones go by
 * the running totals, and that the height estimate depends on script and stops growing at a line
 * cap.
 */
import { describe, expect, it } from 'vitest';
import { estimateCardHeight, MasonryPlacement } from './masonry-columns';

const items = (...entries: [string, number][]) =>
  entries.map(([key, estimatedHeight]) => ({ key, estimatedHeight }));

describe('MasonryPlacement', () => {
  // Ties go left, so c joins a at 100 against 100. Once a measures 300, the left column totals
  // 400, and d and e both go right, which ends at 200.
  it('puts each card in the column that is shorter when it comes, measured heights first', () => {
    const placement = new MasonryPlacement();
    expect(placement.place(items(['a', 100], ['b', 100], ['c', 100]))).toEqual([['a', 'c'], ['b']]);
    placement.setHeight('a', 300);
    // Earlier cards keep their columns; the new ones follow the measured heights.
    expect(placement.place(items(['a', 100], ['b', 100], ['c', 100], ['d', 50], ['e', 50]))).toEqual([
      ['a', 'c'],
      ['b', 'd', 'e'],
    ]);
  });

  it('forgets cards no longer listed, so a new search places afresh', () => {
    const placement = new MasonryPlacement();
    placement.place(items(['a', 100], ['b', 300]));
    expect(placement.setHeight('b', 300)).toBe(true);
    expect(placement.setHeight('b', 300)).toBe(false);
    // b keeps the right column and its 300, so x and y both go left; a new instance would have put
    // b left.
    expect(placement.place(items(['b', 300], ['x', 10], ['y', 10]))).toEqual([['x', 'y'], ['b']]);
  });

  it('estimates Chinese text as taller than Latin text of the same length, within eight lines', () => {
    expect(estimateCardHeight('道'.repeat(40), false, false)).toBeGreaterThan(
      estimateCardHeight('a'.repeat(40), false, false),
    );
    // 5000 Latin characters come to 295 lines, cut to 8.
    expect(estimateCardHeight('a'.repeat(5000), true, true)).toBe(80 + 8 * 22.4 + 27 + 18);
  });
});
