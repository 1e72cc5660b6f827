/*
 * Checks the tape painter at two levels: its pure helpers (pattern, colour, torn outline) are
 * called directly with fixed seeds, and whole paints are replayed into a recording context whose
 * draw calls are then inspected. The expected colours are rebuilt with the same colour helpers the
 * painter uses, so comparisons are on exact CSS strings. Everything random in a tape comes from
 * its seed, which is why results can be compared exactly between two runs.
 */
import { describe, expect, it } from 'vitest';
import { lerpColor, toCssColor, withOpacity } from '../../lib/color';
import { RecordingContext } from '../../testing/recording-context';
import {
  paintWashiTape,
  paletteFrom,
  shouldRepaintWashiTape,
  tapeColorFor,
  tapeEdges,
  tapeOutline,
  tapeStyleFor,
  type WashiTapeInput,
} from './washi-tape-painter';

/**
 * The stripe count and sheen rectangle expected below are worked out from this size.
 */
const size = { width: 64, height: 20 };
const BLUE = 0xffb9cad6;
const GREEN = 0xffc3d1b8;
const YELLOW = 0xffe2cf95;
const PINK = 0xffe5bfbf;
const LILAC = 0xffcdbfd6;

/**
 * The overrides are spread last, so a test names only what it changes; without a `tapeColor` the
 * colour comes from the palette.
 */
function paint(input: Partial<WashiTapeInput>) {
  const rec = new RecordingContext();
  paintWashiTape(rec.ctx, size, { seed: 0, tapeOpacity: 0.85, ...input });
  return rec;
}

describe('WashiTapePainter style and colour', () => {
  it.each([
    [0, 'plain', 'plain'],
    [7, 'stripes', 'stripes'],
    [14, 'dots', 'dots'],
    [21, 'grid', 'grid'],
    [28, 'kraft', 'plain'],
    [35, 'plain', 'stripes'],
    // q = trunc(−7 / 7) = −1: the non-negative remainders 4 and 3.
    [-7, 'kraft', 'grid'],
    [-6, 'plain', 'plain'],
  ])('seed %i gives %s, or %s with a tape colour', (seed, without, withColor) => {
    // Seed 28 shows the two cycles parting: q = 4 is the fifth style in the cycle of five, but 4
    // mod 4 = 0 wraps to `plain` once a tape colour is given.
    expect(tapeStyleFor(seed, false)).toBe(without);
    expect(tapeStyleFor(seed, true)).toBe(withColor);
  });

  // The default paper has a hue near 44°: blue (about 205°) is some 161° away, yellow (about 45°)
  // only 1°, hence first and last.
  it('orders the palette by hue distance from the reference, farthest first', () => {
    expect(paletteFrom(0xfff6f1e3)).toEqual([BLUE, LILAC, GREEN, PINK, YELLOW]);
    // Against the blue-green accent the warm tapes come first.
    expect(paletteFrom(0xff8fbcbb).slice(0, 2)).toEqual([PINK, YELLOW]);
  });

  it.each([
    [0, BLUE],
    [1, LILAC],
    [5, GREEN],
    [-1, GREEN],
    [-3, BLUE],
  ])('without a colour or reference, seed %i takes the palette entry at seed mod 3', (seed, color) => {
    // The remainder is kept non-negative, so seed −1 gives index 2 (green) and −3 gives 0 (blue);
    // pink and yellow, the two nearest in hue, cannot be picked here.
    expect(tapeColorFor({ seed, tapeOpacity: 1 })).toBe(color);
  });

  it('keeps an explicit tape colour', () => {
    expect(tapeColorFor({ seed: 4, tapeOpacity: 1, tapeColor: 0xff5e81ac, referenceColor: 0xff000000 })).toBe(
      0xff5e81ac,
    );
  });
});

describe('WashiTapePainter torn ends', () => {
  it('tears both ends the same way for the same seed, and differently for another', () => {
    expect(tapeOutline(1234, size)).toEqual(tapeOutline(1234, size));
    expect(tapeOutline(1234, size)).not.toEqual(tapeOutline(1235, size));
  });

  it.each([1, 42, 99999, -5])(
    'seed %i: 4 or 5 teeth per end within their depths, straight long sides',
    (seed) => {
      // An edge of n teeth has 2n + 1 points, 9 or 11: a shallow and a deep one per tooth, plus a
      // shallow closing point. Odd indices are therefore the deep ones.
      const { right, left } = tapeEdges(seed, size.height);
      for (const edge of [right, left]) {
        expect([9, 11]).toContain(edge.length);
        edge.forEach(({ inset }, i) => {
          const deep = i % 2 === 1;
          expect(inset).toBeGreaterThanOrEqual(deep ? 4 : 0);
          expect(inset).toBeLessThan(deep ? 7 : 1.5);
        });
        expect(edge[0].y).toBe(0);
        expect(edge[edge.length - 1].y).toBe(size.height);
      }
      // The outline runs top-left, top-right, down the right edge, bottom-left, then up the
      // reversed left edge. Three corner points are added to the two edges, which puts the
      // bottom-left corner at index 2 + `right.length`.
      const outline = tapeOutline(seed, size);
      expect(outline.slice(0, 2)).toEqual([
        [left[0].inset, 0],
        [size.width - right[0].inset, 0],
      ]);
      expect(outline[2 + right.length]).toEqual([left[left.length - 1].inset, size.height]);
      expect(outline).toHaveLength(3 + right.length + left.length);
    },
  );
});

describe('WashiTapePainter paint', () => {
  it('paints shadow, fill, clipped pattern, edge and sheen in that order', () => {
    const seed = 7; // stripes; 7 mod 3 = 1, the palette's lilac
    const rec = paint({ seed });
    const draws = rec.draws();
    expect(draws.map((c) => c.method)).toEqual(['fill', 'fill', 'stroke', 'stroke', 'fillRect']);
    const [shadow, fill, stripes, edge, sheen] = draws;
    const outline = tapeOutline(seed, size);
    // The shadow is the same outline moved down by 1, so only y differs from the fill's first
    // point.
    expect(shadow.path?.[0].args).toEqual([outline[0][0], outline[0][1] + 1]);
    expect(shadow.state).toMatchObject({
      filter: 'blur(1.5px)',
      fillStyle: toCssColor(withOpacity(0xff000000, 0.12)),
    });
    expect(fill.path?.[0].args).toEqual(outline[0]);
    expect(fill.state).toMatchObject({
      filter: 'none',
      fillStyle: toCssColor(withOpacity(0xfff6f1e3, 0.85)),
    });
    // The pattern's ink is the tape opacity times a further 0.85, and clip depth 1 shows that it
    // is drawn inside the outline.
    expect(stripes.state).toMatchObject({
      clipDepth: 1,
      lineWidth: 2.6,
      strokeStyle: toCssColor(withOpacity(LILAC, 0.85 * 0.85)),
    });
    // 45° stripes every 6.5 from x = −H while x < W + H.
    const starts = stripes.path?.filter((op) => op.op === 'moveTo').map((op) => op.args[0]) ?? [];
    expect(starts[0]).toBe(-20);
    expect(starts[1]).toBe(-13.5);
    // 104 / 6.5 is exactly 16: the last stripe starts at 77.5, and the next, at 84, fails the
    // strict x < W + H.
    expect(starts.length).toBe(Math.ceil((64 + 40) / 6.5));
    expect(edge.state).toMatchObject({
      clipDepth: 0,
      lineWidth: 0.7,
      strokeStyle: toCssColor(withOpacity(0xff8a7f66, 0.35)),
    });
    expect((sheen.args as number[]).map((v) => Math.round(v * 1000) / 1000)).toEqual([3, 3.6, 58, 3.2]);
    // Each save must be matched by a restore, or the clip and blur would leak into whatever is
    // drawn next.
    expect(rec.saveDepth).toBe(0);
  });

  it('puts a chip colour, blended halfway to white, under its pattern and never paints kraft with it', () => {
    const chip = 0xff5e81ac;
    // These seeds give q from −7 to 7, so each of the four remainders turns up on both sides of
    // zero.
    for (let seed = -50; seed < 50; seed++) {
      const rec = paint({ seed, tapeColor: chip, tapeOpacity: 0.9 });
      const strokes = rec.callsOf('stroke');
      // A kraft tape's fibres are 14 strokes of their own; the edge is the one stroke outside the clip.
      expect(strokes.filter((s) => s.state.lineWidth === 0.6)).toHaveLength(0);
      // Index 0 is the shadow and index 1 the tape's body; dotted tapes add a third fill.
      const fill = rec.callsOf('fill')[1];
      const style = tapeStyleFor(seed, true);
      const base = style === 'plain' ? chip : lerpColor(chip, 0xffffffff, 0.5);
      expect(fill.state.fillStyle).toBe(toCssColor(withOpacity(base, 0.9)));
    }
  });

  it('draws kraft paper with 14 seeded fibres', () => {
    const rec = paint({ seed: 28 });
    expect(rec.callsOf('fill')[1].state.fillStyle).toBe(toCssColor(withOpacity(0xffd7be97, 0.85)));
    // The edge line is stroked after the clip is restored, so depth 1 leaves just the fibres.
    const fibres = rec.callsOf('stroke').filter((s) => s.state.clipDepth === 1);
    expect(fibres).toHaveLength(14);
    for (const fibre of fibres) expect(fibre.state.lineWidth).toBe(0.6);
    expect(paint({ seed: 28 }).log()).toBe(rec.log());
  });

  it.each([
    [14, 'dots', 'fill'],
    [21, 'grid', 'stroke'],
  ])('seed %i draws %s inside the clip', (seed, _style, method) => {
    const inside = paint({ seed })
      .draws()
      .filter((c) => c.state.clipDepth === 1);
    // All dots, or all grid lines, are gathered into one path and painted by a single call.
    expect(inside.map((c) => c.method)).toEqual([method]);
  });

  it('repaints when seed, colours or opacity change only', () => {
    const base: WashiTapeInput = { seed: 3, tapeOpacity: 0.82, referenceColor: 0xff8fbcbb };
    const cases: [Partial<WashiTapeInput>, boolean][] = [
      [{}, false],
      [{ seed: 4 }, true],
      [{ referenceColor: 0xffa3be8c }, true],
      [{ referenceColor: undefined }, true],
      [{ tapeColor: 0xff000000 }, true],
      [{ tapeOpacity: 0.88 }, true],
    ];
    for (const [change, expected] of cases)
      expect(shouldRepaintWashiTape(base, { ...base, ...change })).toBe(expected);
  });
});
