/*
 * Pins the arithmetic of the vertical text layout: how many characters fit a column, where a line
 * may break, how segments become columns, and which glyph a cell shows. The number and break cases
 * call the small functions directly. The segment cases run the whole layout through the two
 * helpers, so trimming, gaps and the column limit are checked together. The last group covers the
 * mark tables that both breaking and drawing read.
 */
import { describe, expect, it } from 'vitest';
import {
  breakLine,
  cellGlyph,
  charsPerColumn,
  charsPerColumnInHeight,
  graphemes,
  layoutVerticalColumns,
  NO_COLUMN_END,
  NO_COLUMN_START,
  VERTICAL_FORMS,
  type VerticalTextSegment,
} from './vertical-text-layout';

/**
 * Size 20 is the layout's own default, so a base of 12 stays 12 per column unless a test passes
 * another size.
 */
const segment = (
  text: string,
  endAligned = false,
  fontSize: number | null = 20,
): VerticalTextSegment<string> => ({
  text,
  fontSize,
  endAligned,
  tag: endAligned ? 'author' : 'quote',
});

/**
 * No height limit is passed, so all segments share one column length, taken from the first
 * segment's size.
 */
const columnsOf = (...segments: VerticalTextSegment<string>[]) =>
  layoutVerticalColumns({ segments, baseCharsPerColumn: 12, maxColumns: 25, type: 'center' });

describe('characters per column', () => {
  // The base is scaled by 20 / size, rounded, then held between 2 and the cap: base 12 at size 30
  // gives 12 / 1.5 = 8, and at size 10 gives 24, cut to 12.
  it.each([
    ['size 20', 12, 20, 'center', 12],
    ['size 30', 12, 30, 'center', 8],
    ['size 48', 12, 48, 'center', 5],
    ['size 10 hits the cap of 12', 12, 10, 'center', 12],
    ['bottom caps at 6', 12, 20, 'bottom', 6],
    ['no size counts as 20', 12, null, 'right', 12],
    ['never below 2', 5, 48, 'bottom', 2],
  ] as const)('%s', (_name, base, size, type, expected) => {
    expect(charsPerColumn(base, size, type)).toBe(expected);
  });

  // A cell is counted as size * 0.9 + 1 high: 103 / 13.6 = 7.57 is floored to 7, and 10 / 13.6
  // would leave 0, so the minimum of 2 applies.
  it.each([
    [103, 14, 7],
    [10, 14, 2],
    [10, 48, 2],
    [200, null, 10],
  ])('height limit %d at size %s gives %d', (limit, size, expected) => {
    expect(charsPerColumnInHeight(limit, size)).toBe(expected);
  });

  // Size 14 gets 7 cells and size 30 gets floor(103 / 28) = 3. Base 5 and the cap of `bottom` play
  // no part once a limit is set.
  it('with a height limit each segment takes its own size', () => {
    const columns = layoutVerticalColumns({
      segments: [segment('一二三四五六七八九十', false, 14), segment('甲乙丙丁戊己庚', true, 30)],
      baseCharsPerColumn: 5,
      maxColumns: 25,
      type: 'bottom',
      heightLimit: 103,
    });
    expect(columns.map((c) => c.chars.join(''))).toEqual([
      '一二三四五六七',
      '八九十',
      '甲乙丙',
      '丁戊己',
      '庚',
    ]);
  });
});

describe('breaking a line into columns', () => {
  // In 'ab(c,d' with n = 3 the first column would end in '(', so it stops after 'ab'; the next
  // takes '(c,' and leaves 'd'. A remainder of n characters or fewer is taken whole, before any
  // mark is looked at.
  it.each([
    ['a closing mark is pulled in', '一二三，四', 3, ['一二三，', '四']],
    ['two closing marks are pulled in', '一二三。」四', 3, ['一二三。」', '四']],
    ['at most two are pulled in', '一二三。」」四', 3, ['一二三。」', '」四']],
    ['an opening mark is backed off', '一二「三四', 3, ['一二', '「三四']],
    ['the back-off keeps one character', '（（（', 2, ['（', '（（']],
    ['a short line is one column', '「一二', 12, ['「一二']],
    ['a line ending in an opening mark keeps it', '一二三「', 4, ['一二三「']],
    ['ASCII marks follow the same rules', 'ab(c,d', 3, ['ab', '(c,', 'd']],
  ])('%s', (_name, line, n, expected) => {
    expect(breakLine(graphemes(line), n).map((c) => c.join(''))).toEqual(expected);
  });
});

describe('the columns of the segments', () => {
  it('an English line is one column of upright cells, the space included', () => {
    const [column, ...rest] = columnsOf(segment('Hello world'));
    expect(rest).toEqual([]);
    expect(column.chars).toHaveLength(11);
    expect(column.chars[5]).toBe(' ');
  });

  it('an emoji with a skin tone, and a letter with a combining mark, take one cell each', () => {
    const [column] = columnsOf(segment('👍🏽é好'));
    expect(column.chars).toEqual(['👍🏽', 'é', '好']);
  });

  // 孔子 gets the gap of 10 because columns already exist, although the segment just before it
  // produced none.
  it('blank lines and a blank segment give no column and no gap', () => {
    const columns = columnsOf(segment('一二\n\n   \n三'), segment('   ', true), segment('孔子', true));
    expect(columns.map((c) => [c.chars.join(''), c.leadingGap, c.segment.endAligned])).toEqual([
      ['一二', 0, false],
      ['三', 0, false],
      ['孔子', 10, true],
    ]);
  });

  it('a segment after an empty first one gets no gap', () => {
    const columns = columnsOf(segment(''), segment('孔子', true));
    expect(columns.map((c) => c.leadingGap)).toEqual([0]);
  });

  it('lines are trimmed and each starts a new column', () => {
    expect(columnsOf(segment('  一二  \n三')).map((c) => c.chars.join(''))).toEqual(['一二', '三']);
  });

  // The cut is made once, over the finished list, so 28 quote columns push out the 2 author
  // columns as well as their own last 3.
  it('30 columns with 25 allowed: the last 5 in reading order are dropped', () => {
    const quote = Array.from({ length: 28 }, (_, i) => `第${i}`).join('\n');
    const columns = columnsOf(segment(quote), segment('作者\n出处', true));
    expect(columns).toHaveLength(25);
    expect(columns.at(-1)?.chars.join('')).toBe('第24');
    expect(columns.every((c) => !c.segment.endAligned)).toBe(true);
  });
});

describe('the glyph of a cell', () => {
  it.each([
    ['，', '︐', false],
    ['」', '﹂', false],
    ['—', '︱', false],
    ['(', '(', true],
    ['}', '}', true],
    ['A', 'A', false],
    ['好', '好', false],
  ])('%s is drawn as %s (turned: %s)', (char, glyph, turned) => {
    expect(cellGlyph(char)).toEqual({ glyph, turned });
  });

  // A form missing from the break sets would let a column start or end with a mark that its
  // ordinary character forbids there.
  it('the mark sets hold their exact counts and every vertical form is among them', () => {
    expect(NO_COLUMN_START.size).toBe(43);
    expect(NO_COLUMN_END.size).toBe(18);
    expect(VERTICAL_FORMS.size).toBe(21);
    for (const [char, form] of VERTICAL_FORMS) {
      // A mark keeps its breaking rule in its vertical form.
      expect([NO_COLUMN_START.has(form), NO_COLUMN_END.has(form)]).toEqual([
        NO_COLUMN_START.has(char),
        NO_COLUMN_END.has(char),
      ]);
    }
  });
});
