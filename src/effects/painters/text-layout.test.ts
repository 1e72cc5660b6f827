/*
 * Checks text layout with a measurer of fixed character widths, so each expected position can be
 * worked out by hand. Layout turns text into lines with offsets and positions, and the box, caret
 * and hit-test helpers then work on that result without measuring again in the tests. The cases go
 * from line breaking through truncation to these lookups. The last one swaps in a measurer backed
 * by a recording context and paints the lines, tying measured baselines to drawn ones.
 */
import { describe, expect, it } from 'vitest';
import { fixedWidthMeasurer, RecordingContext } from '../../testing/recording-context';
import {
  canvasMeasurer,
  caretAt,
  layoutText,
  offsetAt,
  paintTextLayout,
  rangeBoxes,
  type TextStyle,
} from './text-layout';

// Fixed widths at 10 px: a Latin character or space is 5 wide, a CJK character 10; ascent 8, descent 2.
const measurer = fixedWidthMeasurer();
const style: TextStyle = { fontFamily: 'Test', fontSize: 10, lineHeight: 1.5 };
const linesOf = (text: string, width: number, maxLines?: number) =>
  layoutText(measurer, text, style, width, { maxLines }).lines.map((line) => line.text);

describe('layoutText line breaking', () => {
  // Widths are chosen so that a break falls right at a rule. "one two" is exactly 35 wide, but its
  // comma makes 40, so "two, " moves down as a whole. In the closing punctuation case four
  // characters fill the 40, and the fourth still moves down so that the comma does not start a
  // line.
  it.each([
    ['Latin words wrap whole', 'the quick brown fox', 50, ['the quick ', 'brown fox']],
    ['a word wider than the line is cut', 'abcdefghijklmnop', 30, ['abcdef', 'ghijkl', 'mnop']],
    ['CJK breaks between any two characters', '学而时习之不亦说乎', 40, ['学而时习', '之不亦说', '乎']],
    ['mixed text keeps the Latin word whole', '我爱reading书', 40, ['我爱', 'reading', '书']],
    ['closing punctuation never starts a line', '学而时习，之', 40, ['学而时', '习，之']],
    ['a Latin comma stays with its word', 'one two, three', 35, ['one ', 'two, ', 'three']],
    ['opening punctuation stays with the next character', '学而时《论语》', 40, ['学而时', '《论语》']],
    ['line breaks start new lines, empty ones too', 'ab\n\ncd', 100, ['ab', '', 'cd']],
    [
      'an unbounded width gives one line per paragraph',
      'one two three\nfour',
      Infinity,
      ['one two three', 'four'],
    ],
  ])('%s', (_name, text, width, expected) => {
    expect(linesOf(text, width)).toEqual(expected);
  });

  it('gives every line its offsets, width without trailing spaces, and stacked line boxes', () => {
    const layout = layoutText(measurer, 'the quick brown fox', style, 50);
    // A line's end equals the next line's start, so no offset is lost: the trailing space belongs
    // to 0..10 but not to the width, which is 9 × 5 = 45.
    expect(layout.lines.map(({ start, end, width, y }) => ({ start, end, width, y }))).toEqual([
      { start: 0, end: 10, width: 45, y: 0 },
      { start: 10, end: 19, width: 45, y: 15 },
    ]);
    // Line height 15 holds the 10-high glyphs with 2.5 of leading above: baseline at 2.5 + 8.
    expect(layout.lines[0]).toMatchObject({ height: 15, baseline: 10.5, ascent: 8, descent: 2 });
    expect(layout).toMatchObject({ width: 45, height: 30, didExceedMaxLines: false });
  });

  it('centres and right-aligns lines inside the width', () => {
    const at = (align: 'center' | 'right') => layoutText(measurer, 'ab', style, 40, { align }).lines[0].x;
    expect([at('center'), at('right')]).toEqual([15, 30]);
  });

  it('adds letter spacing after every character', () => {
    const layout = layoutText(measurer, 'abcd', { ...style, letterSpacing: 1 }, 100);
    // Spacing follows the last character too: 4 × (5 + 1) = 24, and the caret after two characters
    // is at 12.
    expect(layout.lines[0].width).toBe(24);
    expect(caretAt(layout, 2).x).toBe(12);
  });
});

describe('layoutText max lines', () => {
  // "brown fox" alone would fit in 45, but text remains, so room is made for the 5-wide ellipsis:
  // 8 × 5 + 5 = 45. A short last line such as "b" gets the ellipsis as well when paragraphs are
  // dropped.
  it.each([
    [
      'cuts Latin text and ends it with an ellipsis',
      'the quick brown fox jumps',
      45,
      2,
      ['the quick ', 'brown fo…'],
    ],
    ['cuts CJK text to fit the ellipsis', '学而时习之不亦说乎有朋', 40, 2, ['学而时习', '之不亦…']],
    ['counts paragraphs as lines', 'a\nb\nc', 100, 2, ['a', 'b…']],
    ['leaves text that fits alone', 'short', 100, 1, ['short']],
  ])('%s', (_name, text, width, maxLines, expected) => {
    expect(linesOf(text, width, maxLines)).toEqual(expected);
  });

  it('reports the cut and keeps the cut line inside the width', () => {
    const layout = layoutText(measurer, 'the quick brown fox jumps', style, 45, { maxLines: 2 });
    expect(layout.didExceedMaxLines).toBe(true);
    const last = layout.lines[1];
    // The end counts only source characters kept, 10 + 8 = 18, whereas the width includes the
    // ellipsis.
    expect(last).toMatchObject({ start: 10, end: 18, ellipsized: true, width: 45 });
  });
});

describe('rangeBoxes, caretAt and offsetAt', () => {
  const layout = layoutText(measurer, 'the quick brown fox', style, 50);

  it('gives one glyph-high box per line a range touches', () => {
    // The box on the first line runs to 50, past the line's width of 45, because the range covers
    // the trailing space. Top and bottom come from the glyphs, 10.5 − 8 and 10.5 + 2, not from the
    // 15-high line box.
    expect(rangeBoxes(layout, 4, 15)).toEqual([
      { left: 20, top: 2.5, right: 50, bottom: 12.5 },
      { left: 0, top: 17.5, right: 25, bottom: 27.5 },
    ]);
    expect(rangeBoxes(layout, 0, 3)).toEqual([{ left: 0, top: 2.5, right: 15, bottom: 12.5 }]);
  });

  it('gives no box for an empty or reversed range, nor beyond an ellipsis', () => {
    expect(rangeBoxes(layout, 5, 5)).toEqual([]);
    expect(rangeBoxes(layout, 6, 2)).toEqual([]);
    const cut = layoutText(measurer, 'the quick brown fox jumps', style, 45, { maxLines: 2 });
    expect(rangeBoxes(cut, 20, 25)).toEqual([]);
    // The range is cut at the line's end, 18, leaving two characters from 30 to 40; the ellipsis
    // after them is not covered.
    expect(rangeBoxes(cut, 16, 25)).toEqual([{ left: 30, top: 17.5, right: 40, bottom: 27.5 }]);
  });

  it('measures CJK boxes by their own widths', () => {
    const cjk = layoutText(measurer, '学而时习之', style, 100);
    expect(rangeBoxes(cjk, 1, 3)).toEqual([{ left: 10, top: 2.5, right: 30, bottom: 12.5 }]);
  });

  it('maps points to the nearest caret offset and back', () => {
    // Carets 4 and 5 are at 20 and 25, so 21 goes to the first and 23 to the second.
    expect(offsetAt(layout, 21, 5)).toBe(4);
    expect(offsetAt(layout, 23, 5)).toBe(5);
    expect(offsetAt(layout, 999, 20)).toBe(19);
    // Points outside are clamped: y 999 picks the last line and x −5 its start, offset 10.
    expect(offsetAt(layout, -5, 999)).toBe(10);
    expect(caretAt(layout, 12)).toEqual({ x: 10, y: 15, line: 1 });
  });

  it('keeps surrogate pairs whole', () => {
    // The emoji takes offsets 1 and 2, so its edges are 1 and 3; an answer of 2 would split the
    // pair.
    const emoji = layoutText(measurer, 'a😀b', style, 100);
    expect(offsetAt(emoji, 7, 5)).toBe(1);
    expect(offsetAt(emoji, 9.9, 5)).toBe(3);
  });
});

describe('measuring on a canvas and painting', () => {
  it('measures through the context and draws each line at its baseline in the style colour', () => {
    const recorder = new RecordingContext();
    const layout = layoutText(
      canvasMeasurer(recorder.ctx),
      'the quick brown fox',
      { ...style, color: 0xff2e3440 },
      50,
    );
    expect(layout.lines.map((l) => l.text)).toEqual(['the quick ', 'brown fox']);
    // Drops what was recorded during measuring, leaving only the calls made by painting.
    recorder.clearCalls();
    paintTextLayout(recorder.ctx, layout, 3, 4);
    const texts = recorder.callsOf('fillText');
    // Each y is the origin 4 plus the line's top and the baseline offset: 4 + 0 + 10.5 and 4 + 15
    // + 10.5.
    expect(texts.map((c) => c.args)).toEqual([
      ['the quick ', 3, 14.5],
      ['brown fox', 3, 29.5],
    ]);
    expect(texts[0].state).toMatchObject({ fillStyle: 'rgba(46, 52, 64, 1)', font: layout.font });
    expect(recorder.saveDepth).toBe(0);
  });
});
