/*
 * Paints a small wrapped text into a recording context and checks the logged calls against
 * geometry rebuilt from the same helpers the painter uses. The range boxes supply each seed, the
 * seed supplies the marker shape, and that shape must match the recorded fill path point for
 * point. Other cases cover the clip, the order of strokes and text, identical output on repeated
 * paints, and which input changes call for a repaint. The layout and colour are shared by the
 * cases, while each paint gets its own context.
 */
import { describe, expect, it } from 'vitest';
import { toCssColor, withOpacity } from '../../lib/color';
import { SeededRandom } from '../../lib/random';
import { fixedWidthMeasurer, type PathOp, RecordingContext } from '../../testing/recording-context';
import {
  type HighlightedTextInput,
  markerSeed,
  markerShape,
  paintHighlightedText,
  shouldRepaintHighlightedText,
} from './highlighted-text-painter';
import { layoutText, rangeBoxes } from './text-layout';

const YELLOW = withOpacity(0xffffe600, 0.55);
// "the quick " / "brown fox" at 50 wide: the match 4..15 ("quick brown") wraps onto both lines.
const layout = layoutText(
  fixedWidthMeasurer(),
  'the quick brown fox',
  { fontFamily: 'Test', fontSize: 10, lineHeight: 1.5, color: 0xff2e3440 },
  50,
);
const size = { width: 50, height: layout.height };

/**
 * The overrides are spread last, so a case names only what it changes; without any, the text is
 * painted with no matches.
 */
function paint(input: Partial<HighlightedTextInput> = {}) {
  const rec = new RecordingContext();
  paintHighlightedText(rec.ctx, size, { textLayout: layout, ranges: [], highlightColor: YELLOW, ...input });
  return rec;
}

const points = (path: PathOp[] | undefined) => (path ?? []).filter((op) => op.op !== 'closePath');

describe('HighlightedTextPainter', () => {
  it('draws two multiplied strokes over each line box of every match, seeded per box', () => {
    const ranges = [
      { start: 4, end: 15 },
      { start: 16, end: 19 },
    ];
    const rec = paint({ ranges });
    const fills = rec.callsOf('fill');
    // This follows the painter's nesting, ranges outside and boxes inside, so box k owns fills 2k
    // and 2k + 1. The first range gives two boxes and the second gives one, hence 3 boxes and 6
    // fills.
    const boxes = ranges.flatMap((range) =>
      rangeBoxes(layout, range.start, range.end).map((box) => ({ range, box })),
    );
    expect(boxes).toHaveLength(3);
    expect(fills).toHaveLength(6);

    boxes.forEach(({ range, box }, k) => {
      const [first, second] = [fills[2 * k], fills[2 * k + 1]];
      // The generator must be fresh for each box and go to markerShape before any other draw, as
      // in the painter. The painter takes the second pass's x shift from the same generator
      // afterwards, so that shift is only bounded below, not recomputed.
      const random = new SeededRandom(markerSeed(range, box));
      const shape = markerShape(box, random);
      const [start, c1, e1, corner, c2, e2] = shape;
      expect(points(first.path)).toEqual([
        { op: 'moveTo', args: start },
        { op: 'quadraticCurveTo', args: [...c1, ...e1] },
        { op: 'lineTo', args: corner },
        { op: 'quadraticCurveTo', args: [...c2, ...e2] },
      ]);
      // The band runs from 30 % to 90 % of the box's height and reaches 2 beyond the match on each side.
      const h = box.bottom - box.top;
      // Jitter is (random − 0.5) × amount, so an amount of 2.4 allows ±1.2 vertically and an
      // amount of 2 allows ±1 horizontally. For the first box, 2.5 to 12.5 high, the band's edges
      // lie around 5.5 and 11.5.
      expect(Math.abs(start[1] - (box.top + 0.3 * h))).toBeLessThanOrEqual(1.2);
      expect(Math.abs(e2[1] - (box.bottom - 0.1 * h))).toBeLessThanOrEqual(1.2);
      expect(Math.abs(e1[0] - (box.right + 2))).toBeLessThanOrEqual(1);
      expect(Math.abs(e2[0] - (box.left - 2))).toBeLessThanOrEqual(1);
      // The second pass is the same shape moved by (−1.5..1.5, −1).
      const dx = (second.path?.[0].args[0] ?? 0) - start[0];
      expect(Math.abs(dx)).toBeLessThanOrEqual(1.5);
      expect((second.path?.[0].args[1] ?? 0) - start[1]).toBeCloseTo(-1, 9);
      expect(first.state).toMatchObject({
        fillStyle: toCssColor(YELLOW),
        globalCompositeOperation: 'multiply',
      });
      // The painter scales the colour's own alpha by 0.45, so the second pass has an opacity of
      // about 0.2475 here.
      expect(second.state.fillStyle).toBe(toCssColor(withOpacity(YELLOW, 0.55 * 0.45)));
      expect(first.state.clipDepth).toBe(1);
    });
    // The two boxes of the wrapped match sit on different lines, so their strokes differ.
    expect(markerSeed(ranges[0], boxes[0].box)).not.toBe(markerSeed(ranges[0], boxes[1].box));
  });

  it('clips the strokes to the size and paints the text over them, unclipped', () => {
    const rec = paint({ ranges: [{ start: 0, end: 3 }] });
    const clip = rec.callsOf('clip')[0];
    expect(clip.path).toEqual([{ op: 'rect', args: [0, 0, 50, 30] }]);
    const methods = rec.draws().map((c) => c.method);
    // One box gives two fills, then each of the two lines gives one fillText. Text painted first
    // would lie under the strokes.
    expect(methods).toEqual(['fill', 'fill', 'fillText', 'fillText']);
    const text = rec.callsOf('fillText');
    expect(text.map((c) => c.args[0])).toEqual(['the quick ', 'brown fox']);
    // The painter restores its state before painting the text; otherwise the glyphs would be
    // clipped and multiplied too.
    expect(text[0].state).toMatchObject({ clipDepth: 0, globalCompositeOperation: 'source-over' });
    expect(rec.saveDepth).toBe(0);
  });

  it('draws only the text without matches, and the same strokes on every paint', () => {
    expect(
      paint()
        .draws()
        .map((c) => c.method),
    ).toEqual(['fillText', 'fillText']);
    const ranges = [{ start: 4, end: 15 }];
    // Each paint uses a new context, so equal logs show that the jitter depends on the input
    // alone.
    expect(paint({ ranges }).log()).toBe(paint({ ranges }).log());
  });

  it('repaints for a new layout, colour or ranges only', () => {
    const base: HighlightedTextInput = {
      textLayout: layout,
      ranges: [{ start: 1, end: 3 }],
      highlightColor: YELLOW,
    };
    // Text, style and width are the same, but the layout is a new object, and layouts are compared
    // by identity.
    const other = layoutText(fixedWidthMeasurer(), 'the quick brown fox', layout.style, 50);
    const cases: [string, Partial<HighlightedTextInput>, boolean][] = [
      ['equal ranges in a new list', { ranges: [{ start: 1, end: 3 }] }, false],
      ['an equal text laid out again', { textLayout: other }, true],
      ['another colour', { highlightColor: 0xffff5fa2 }, true],
      ['a range more', { ranges: [...base.ranges, { start: 5, end: 6 }] }, true],
      ['a moved range', { ranges: [{ start: 1, end: 4 }] }, true],
    ];
    for (const [name, change, expected] of cases)
      expect(shouldRepaintHighlightedText(base, { ...base, ...change }), name).toBe(expected);
  });
});
