/*
 * Checks the typewriter page painter without a real canvas: a recording context logs the calls
 * made on it together with the drawing state at that moment, and the assertions read that log.
 * Most page tests go through paint(), which merges a few overrides into a default input and hands
 * back the recorder. The helpers for rules, tiles, stripes and grain are called directly with
 * small numbers that can be worked out by hand. The last group checks which input changes ask for
 * a repaint.
 */
import { describe, expect, it } from 'vitest';
import { toCssColor } from '../../lib/color';
import { fixedWidthMeasurer, type RecordedPattern, RecordingContext } from '../../testing/recording-context';
import {
  airmailSlots,
  paintPaperGrain,
  paintTypewriterPage,
  ruleYs,
  shouldRepaintTypewriterPage,
  type TypewriterPageInput,
  tileColumns,
  tileRows,
} from './typewriter-page-painter';
import { PaperStyle } from './typewriter-paper-style';
import { layoutTypewriterText, type TypewriterTextLayout } from './typewriter-text-layout';

const measurer = fixedWidthMeasurer();
/**
 * The line height is a multiple of the font size, so lines are 10 * 2 = 20 units high. The rule
 * and clip numbers below depend on that.
 */
const style = { fontFamily: 'serif', fontSize: 10, lineHeight: 2 };

/**
 * Builds a real layout with one ink strength per character; the spread counts code points, not
 * UTF-16 units. At 5 units a character, the sample lines are far below the maximum width of 200,
 * so lines break just at the newline.
 */
function layout(text: string): TypewriterTextLayout {
  return layoutTypewriterText(measurer, {
    text,
    titleRanges: [],
    inkStrengths: [...text].map(() => 0.9),
    baseStyle: style,
    titleStyle: { ...style, fontWeight: 700 },
    maxWidth: 200,
    inkColor: 0xff2b2a28,
  });
}

/**
 * A plain object stands in for the image because the recorder never has to draw it. Passing it
 * also keeps paintTypewriterPage from falling back to the shared grain texture.
 */
const GRAIN = { grain: true } as unknown as CanvasImageSource;

/**
 * Every call builds a new layout object, which matters wherever layouts are compared by identity.
 */
function input(overrides: Partial<TypewriterPageInput> = {}): TypewriterPageInput {
  return {
    textLayout: layout('Hello world\nSecond line'),
    textOrigin: { x: 28, y: 100 },
    fullyRevealed: true,
    cursorTop: 0,
    cursorBottom: 20,
    cursorX: 0,
    paperColor: 0xfff8f7f3,
    style: PaperStyle.presets[0],
    grain: GRAIN,
    ...overrides,
  };
}

function paint(overrides: Partial<TypewriterPageInput> = {}, size = { width: 300, height: 600 }) {
  const rec = new RecordingContext();
  paintTypewriterPage(rec.ctx, size, input(overrides));
  return rec;
}

/**
 * Grain fills carry a pattern object as their fill style, so comparing with a CSS string leaves
 * them out.
 */
const fillsOf = (rec: RecordingContext, color: number) =>
  rec.callsOf('fill', 'fillRect').filter((call) => call.state.fillStyle === toCssColor(color));

describe('paintTypewriterPage', () => {
  it('paints paper, grain, flecks and then the text, and leaves the context as it found it', () => {
    const rec = paint();
    const draws = rec.draws();
    expect(draws[0]).toMatchObject({ method: 'fillRect', args: [0, 0, 300, 600] });
    expect(draws[0].state.fillStyle).toBe(toCssColor(0xfff8f7f3));
    // The second draw is the grain. Its pattern is halved in scale and moved down by the text's y
    // of 100, but not sideways by the text's x of 28.
    const grain = draws[1].state.fillStyle as RecordedPattern;
    expect(grain.kind).toBe('pattern');
    expect(grain.transform).toMatchObject({ a: 0.5, d: 0.5, e: 0, f: 100 });
    const texts = rec.callsOf('fillText');
    // The joined string has no spaces because the glyphs arrive as separate calls and blanks are
    // not drawn.
    expect(texts.map((call) => call.args[0]).join('')).toBe('HelloworldSecondline');
    expect(texts[0].state.transform).toMatchObject({ e: 28, f: 100 });
    // 0x55000000 is the fleck colour of this preset, so this compares the first glyph with the
    // first fleck.
    expect(draws.indexOf(texts[0])).toBeGreaterThan(draws.indexOf(fillsOf(rec, 0x55000000)[0]));
    // A depth of zero means every save was matched by a restore.
    expect(rec.saveDepth).toBe(0);
  });

  it.each([
    [0, 1],
    [3, 3],
  ])('lays the grain over paper %i that many times', (index, passes) => {
    const rec = paint({ style: PaperStyle.presets[index] });
    // The paper itself is also a fillRect, but with a string colour; what remains after the filter
    // are the pattern passes.
    expect(rec.callsOf('fillRect').filter((call) => typeof call.state.fillStyle !== 'string').length).toBe(
      passes,
    );
  });

  it('clips the text to the lines above the typing line and the typing line up to the typing point', () => {
    const rec = paint({ fullyRevealed: false, cursorTop: 20, cursorBottom: 40, cursorX: 30 });
    // The first rectangle is 55 + 16 = 71 wide and 20 + 100 = 120 high. The second is 30 + 8 = 38
    // wide and 40 - 20 = 20 high, so its right edge falls exactly on the typing point.
    const clip = rec.callsOf('clip')[0];
    // Both lines are 11 narrow characters of 5: 55 wide.
    expect(clip.path).toEqual([
      { op: 'rect', args: [-8, -100, 71, 120] },
      { op: 'rect', args: [-8, 20, 38, 20] },
    ]);
    // Every glyph is drawn under the clip.
    expect(rec.callsOf('fillText').every((call) => call.state.clipDepth === 1)).toBe(true);
  });

  it('draws the airmail border on the page edges wherever the text stands', () => {
    // Flecks are also drawn with fill, so the paths are picked by the two stripe colours before
    // they are compared.
    const border = (y: number) =>
      paint({ style: PaperStyle.presets[4], textOrigin: { x: 28, y } })
        .callsOf('fill')
        .filter(
          (call) =>
            call.state.fillStyle === toCssColor(0xccc8102e) ||
            call.state.fillStyle === toCssColor(0xcc1d3f8f),
        )
        .map((call) => JSON.stringify(call.path));
    expect(border(100).length).toBeGreaterThan(0);
    expect(border(-60)).toEqual(border(100));
  });

  it('moves flecks and gold flakes with the text', () => {
    // Takes the first point of each filled path: a flake starts with moveTo, a fleck is an arc
    // whose first two arguments are its centre.
    const flakes = (y: number) =>
      paint({ style: PaperStyle.presets[2], textOrigin: { x: 28, y } })
        .callsOf('fill')
        .map((call) => call.path?.find((op) => op.op === 'moveTo' || op.op === 'arc')?.args.slice(0, 2));
    const [at0, atUp] = [flakes(200), flakes(40)];
    // The rows that both pages show: shifted up by 160 in the same order.
    const shifted = at0.filter(Boolean).map((p) => JSON.stringify([p?.[0], (p?.[1] ?? 0) - 160]));
    const seen = new Set(atUp.filter(Boolean).map((p) => JSON.stringify(p)));
    // A full match is not expected: the two pages show different rows of tiles, and (200 + v) -
    // 160 can differ from 40 + v in the last floating-point digits. More than ten exact matches
    // still show that the pattern moved as a whole.
    expect(shifted.filter((p) => seen.has(p)).length).toBeGreaterThan(10);
  });

  it('draws no visible flecks on the gold paper', () => {
    const rec = paint({ style: PaperStyle.presets[2] });
    // The flecks are still filled on this preset, with a fully transparent colour, so the calls
    // appear in the log.
    expect(fillsOf(rec, 0x00000000).length).toBeGreaterThan(0);
    expect(fillsOf(rec, 0x55000000).length).toBe(0);
  });

  it('draws the same page twice for the same input', () => {
    // Holds because the random generators are seeded from tile positions and not from a clock or
    // shared state.
    expect(paint({ style: PaperStyle.presets[1] }).log()).toBe(paint({ style: PaperStyle.presets[1] }).log());
  });
});

describe('page pieces', () => {
  it('rules the paper under every line and on up and down the page', () => {
    const text = layout('one\ntwo');
    // Lines 20 high with the baseline at 13 (half-leading 5 above an ascent of 8).
    expect(ruleYs(text, 100, 200)).toEqual([17, 37, 57, 77, 97, 117, 137, 157, 177, 197]);
    const empty = layoutTypewriterText(measurer, {
      ...{ text: '', titleRanges: [], inkStrengths: [], baseStyle: style, titleStyle: style, maxWidth: 200 },
      inkColor: 0,
    });
    // Emptying the lines forces the fallback of one rule a line height below the text top: 50 + 20
    // = 70. The others step by 20 from there while they stay inside 0 to 120.
    const ys = ruleYs({ ...empty, lines: [] }, 50, 120);
    expect(ys).toContain(70);
    expect(ys).toEqual([10, 30, 50, 70, 90, 110]);
  });

  it.each([
    [0, 300, 90, [0, 1, 2, 3, 4]],
    [100, 300, 90, [-2, -1, 0, 1, 2, 3]],
    [-200, 300, 160, [1, 2, 3, 4]],
  ])('tile rows for text at %i on a page of %i (tiles of %i)', (top, height, tile, rows) => {
    // For a top of 100 the first row is floor(-100 / 90) = -2 and the last is ceil(200 / 90) = 3.
    // For a top of -200 the rows before 1 have already scrolled off the page.
    expect(tileRows(top, height, tile)).toEqual(rows);
  });

  it.each([
    [0, []],
    [60, [0]],
    [300, [0, 1, 2, 3]],
  ])('a page %i wide has tile columns %j', (width, columns) => {
    expect(tileColumns(width, 90)).toEqual(columns);
  });

  it('alternates red and blue airmail stripes with gaps, 40 units a period', () => {
    // Slots start at -7 and step by 10, and every second one is a gap: 3, 23 and 43 are left out.
    const slots = airmailSlots(40);
    expect(slots.map((slot) => slot.r)).toEqual([-7, 13, 33]);
    expect(slots.map((slot) => slot.color)).toEqual([0xccc8102e, 0xcc1d3f8f, 0xccc8102e]);
  });

  it('makes a seamless grain tile: every fibre drawn nine times, then 2600 specks', () => {
    const rec = new RecordingContext();
    paintPaperGrain(rec.ctx);
    expect(rec.callsOf('stroke').length).toBe(420 * 9);
    expect(rec.callsOf('fillRect').length).toBe(2600);
    const first = rec
      .callsOf('stroke')
      .slice(0, 9)
      .map((call) => call.path?.[1].args);
    // The second path operation is the curve, and its first argument is the control point's x.
    // Nine copies in a three by three grid share three x values.
    const xs = new Set(first.map((args) => args?.[0]));
    expect(xs.size).toBe(3);
    expect(rec.callsOf('stroke')[0].state.transform).toMatchObject({ a: 2, d: 2 });
  });
});

describe('shouldRepaintTypewriterPage', () => {
  // Built once so that the spread below keeps the same layout object; a fresh input() for each row
  // would count as changed every time.
  const base = input();
  it.each([
    ['nothing changed', {}, false],
    ['only the line bottom', { cursorBottom: 99 }, false],
    ['an equal origin in a new object', { textOrigin: { x: 28, y: 100 } }, false],
    ['the typing point', { cursorX: 5 }, true],
    ['the typing line', { cursorTop: 5 }, true],
    ['the reveal', { fullyRevealed: false }, true],
    ['the paper colour', { paperColor: 0xff000000 }, true],
    ['the preset', { style: PaperStyle.presets[1] }, true],
    ['a new layout of the same text', { textLayout: layout('Hello world\nSecond line') }, true],
    ['the origin', { textOrigin: { x: 28, y: 99 } }, true],
  ])('%s: %s', (_name, change, repaint) => {
    expect(shouldRepaintTypewriterPage(base, { ...base, ...change })).toBe(repaint);
  });
});
