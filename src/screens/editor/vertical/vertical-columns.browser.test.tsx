/*
 * Renders vertical text in a real layout and measures the boxes, since column order, equal heights
 * and bottom alignment cannot be read from markup alone. Helpers build segments and collect the
 * drawn columns with their cells, and the tests compare positions, texts and styles.
 */
import { describe, expect, it } from 'vitest';
import { renderForTest } from '../../../testing/render-for-test';
import { VerticalColumns, type VerticalSegmentLook } from './vertical-columns';
import type { VerticalTextSegment } from './vertical-text-layout';

/**
 * The look travels as the segment's tag. Its wrapper puts a name around the column, which lets a
 * test tell which segment's look was applied.
 */
const look = (name: string): VerticalSegmentLook => ({
  style: { color: 'rgb(0, 0, 0)' },
  wrap: (column) => <div data-wrapped={name}>{column}</div>,
});

const segment = (
  text: string,
  endAligned: boolean,
  fontSize: number,
): VerticalTextSegment<VerticalSegmentLook> => ({
  text,
  fontSize,
  endAligned,
  tag: look(endAligned ? 'attribution' : 'quote'),
});

/**
 * Returns the columns in document order, which is the reading order the first test then compares
 * with their places on screen.
 */
async function draw(segments: VerticalTextSegment<VerticalSegmentLook>[], centerColumns = false) {
  const view = await renderForTest(
    <VerticalColumns
      params={{ segments, baseCharsPerColumn: 12, maxColumns: 25, type: 'center' }}
      centerColumns={centerColumns}
    />,
    { style: 'width: 360px' },
  );
  const columns = [...view.container.querySelectorAll<HTMLElement>('[data-testid="vertical-column"]')];
  return columns.map((el) => {
    const box = el.getBoundingClientRect();
    const cells = [...el.querySelectorAll<HTMLElement>('[data-testid="vertical-cell"]')];
    return { el, box, cells, text: cells.map((c) => c.textContent).join('') };
  });
}

describe('vertical columns drawn as cells', () => {
  it('run right to left, all as tall as the tallest, the attribution at the bottom after a 10 px gap', async () => {
    const columns = await draw([
      segment('一二三四五六七八九十甲乙丙丁', false, 20),
      segment('孔子', true, 16),
      segment('《论语》', true, 16),
    ]);
    // At 12 characters a column, the 14 of the quote split into 12 and 2. Each attribution segment
    // starts a column of its own, and its book title marks are replaced by their vertical forms.
    expect(columns.map((c) => c.text)).toEqual(['一二三四五六七八九十甲乙', '丙丁', '孔子', '︽论语︾']);
    // Each column must end at or before the left edge of the one before it, so they run leftwards
    // without overlapping.
    for (let i = 1; i < columns.length; i++)
      expect(columns[i].box.right).toBeLessThanOrEqual(columns[i - 1].box.left);
    // Rounded first, so fractions of a pixel do not count as different heights.
    const heights = new Set(columns.map((c) => Math.round(c.box.height)));
    expect(heights.size).toBe(1);
    // Quote cells start at the top, attribution cells sit at the bottom.
    expect(Math.abs(columns[1].cells[0].getBoundingClientRect().top - columns[0].box.top)).toBeLessThan(1);
    for (const attribution of [columns[2], columns[3]])
      expect(
        Math.abs((attribution.cells.at(-1)?.getBoundingClientRect().bottom ?? 0) - attribution.box.bottom),
      ).toBeLessThan(1);
    // The gap of a later segment: 4 px on each side plus 10 on the right.
    const box = columns[2].el.closest<HTMLElement>('.vertical-column-box');
    expect(box && getComputedStyle(box).paddingRight).toBe('14px');
    expect(columns[2].el.closest('[data-wrapped]')?.getAttribute('data-wrapped')).toBe('attribution');
  });

  // 20 × 0.9 gives the 18 px expected of each cell.
  it('cells are 0.9 of the size, brackets turned and a skin-tone emoji one cell', async () => {
    // The emoji is a base character plus a skin-tone modifier. Splitting by code point would give
    // five cells instead of four.
    const [column] = await draw([segment('(A)👍🏽', false, 20)]);
    expect(column.cells).toHaveLength(4);
    expect(column.cells.map((c) => c.style.height)).toEqual(['18px', '18px', '18px', '18px']);
    expect(column.cells.map((c) => c.classList.contains('vertical-cell-turned'))).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});
