/*
 * Checks the game painters' drawing calls and repaint rules without a browser. Each paint function
 * runs against a RecordingContext, which keeps every call with its path and the drawing state at
 * that moment, so colours, filters, clips and transforms can be checked per shape. Fills and
 * strokes are picked by their position in the recording, which makes the painting order part of
 * what is tested. The repaint functions are called directly with pairs of inputs that differ in
 * one respect.
 */
import { describe, expect, it } from 'vitest';
import { lerpColor, toCssColor } from '../../lib/color';
import { Curves } from '../../lib/cubic';
import { RecordingContext } from '../../testing/recording-context';
import { ConfettiParticle } from '../confetti-controller';
import { paintConfetti, shouldRepaintConfetti } from './game-confetti-painter';
import { hintPulsePainter, paintHintPulse } from './game-hint-pulse-painter';
import { type KeycapPaintInput, paintKeycap, shouldRepaintKeycap } from './game-keycap-painter';
import { paintWordTrace, shouldRepaintWordTrace, type WordTracePaintInput } from './game-word-trace-painter';

/**
 * With the default depth of 7 the face of this key is 50 wide and 60 - 7 = 53 high.
 */
const KEY = { width: 50, height: 60 };
/**
 * A flat, untilted key, with the given fields laid over it. Each call builds new objects, the tilt
 * included, so two equal keys never share a reference.
 */
const key = (over: Partial<KeycapPaintInput> = {}): KeycapPaintInput => ({
  faceColor: 0xfff7f0e1,
  sideColor: 0xffc6bcaa,
  depth: 7,
  lift: 0,
  tilt: { x: 0, y: 0 },
  ...over,
});

function paintKey(input: KeycapPaintInput) {
  const rec = new RecordingContext();
  paintKeycap(rec.ctx, KEY, input);
  return rec;
}

/** The [x, y, w, h] of the rounded rectangle a fill or stroke drew. */
const rectOf = (call: { path?: { op: string; args: number[] }[] }) =>
  call.path?.find((op) => op.op === 'roundRect')?.args.slice(0, 4);

describe('KeycapPainter', () => {
  // The shadow's top is the depth plus 2.5, plus 0.12 of the key's height when fully lifted: 7 +
  // 2.5 + 7.2 = 16.7. Opacity is rounded to 8 bits, so 0.3 becomes 77 / 255 and prints as 0.302.
  it.each([
    // lift, shadow top, alpha, blur
    [0, 7 + 2.5, 'rgba(0, 0, 0, 0.302)', 'blur(2.5px)'],
    [1, 7 + 2.5 + 0.12 * 60, 'rgba(0, 0, 0, 0.18)', 'blur(5.5px)'],
  ])('with lift %i draws the shadow at %f, %s, %s', (lift, top, color, filter) => {
    const rec = paintKey(key({ lift }));
    const [shadow] = rec.callsOf('fill');
    // The left edge is the 1 pixel inset plus the constant 1.5 shift. The inset on both sides
    // leaves a width of 48, and the vertical shift moves top and bottom alike, so the height stays
    // 53.
    expect(rectOf(shadow)).toEqual([2.5, top, 48, 60 - 7]);
    expect([shadow.state.fillStyle, shadow.state.filter]).toEqual([color, filter]);
    // The blur is the shadow's alone.
    expect(rec.callsOf('fill')[1].state.filter).toBe('none');
    // Zero means every save had its restore, so neither the blur nor the gloss clip leaks into
    // later drawing.
    expect(rec.saveDepth).toBe(0);
  });

  // Both keys are painted in full and only the differences are compared, which cancels the
  // shadow's constant 1.5 shift. At depth 7 the side moves by -2.45 and the shadow by -3.675.
  it('moves the side left by 0.35 depth when tilted to +x, and the shadow by 1.5 times as much', () => {
    const [flatShadow, flatSide] = paintKey(key()).callsOf('fill');
    const [tiltShadow, tiltSide] = paintKey(key({ tilt: { x: 1, y: 0 } })).callsOf('fill');
    expect((rectOf(tiltSide)?.[0] ?? 0) - (rectOf(flatSide)?.[0] ?? 0)).toBeCloseTo(-0.35 * 7);
    expect((rectOf(tiltShadow)?.[0] ?? 0) - (rectOf(flatShadow)?.[0] ?? 0)).toBeCloseTo(-0.525 * 7);
  });

  it('draws shadow, side, face, a clipped gloss and two rims, the face lighter at its top', () => {
    const rec = paintKey(key());
    // The order matters because later shapes cover earlier ones: the side hides part of the
    // shadow, the face part of the side, and the rims lie on top of the gloss.
    expect(rec.draws().map((call) => call.method)).toEqual([
      'fill',
      'fill',
      'fill',
      'fillRect',
      'stroke',
      'stroke',
    ]);
    const face = rec.callsOf('fill')[2];
    expect(rectOf(face)).toEqual([0, 0, 50, 53]);
    const gradient = face.state.fillStyle as { stops: { color: string }[] };
    expect(gradient.stops.map((s) => s.color)).toEqual([
      toCssColor(lerpColor(0xfff7f0e1, 0xffffffff, 0.35)),
      toCssColor(0xfff7f0e1),
    ]);
    // The gloss is a plain rectangle over the face's box; the clip is what keeps it out of the
    // rounded corners.
    expect(rec.callsOf('fillRect')[0].state.clipDepth).toBe(1);
    const [rim, inner] = rec.callsOf('stroke');
    expect([rim.state.lineWidth, rim.state.strokeStyle]).toEqual([0.8, 'rgba(143, 126, 98, 0.349)']);
    // Inset by 1.4 on each side, the 50 by 53 face leaves 47.2 by 50.2.
    expect([inner.state.lineWidth, rectOf(inner)]).toEqual([1, [1.4, 1.4, 47.2, 50.2]]);
  });

  // The unchanged case compares two separate tilt objects, so it also shows that tilt is compared
  // by x and y and not by reference.
  it.each([
    ['nothing changed', {}, false],
    ['the face colour', { faceColor: 0xff000000 }, true],
    ['the side colour', { sideColor: 0xff000000 }, true],
    ['the depth', { depth: 4 }, true],
    ['the lift', { lift: 1 }, true],
    ['the tilt', { tilt: { x: 0, y: 0.1 } }, true],
  ])('repaints when %s: %s', (_, over, repaint) => {
    expect(shouldRepaintKeycap(key(), key(over))).toBe(repaint);
  });
});

describe('ConfettiPainter', () => {
  // Builds a real particle, 10 wide and 20 high, then overwrites fields on it. The overrides come
  // after the default position, so a test can pass a null position to get a waiting piece.
  const piece = (over: Partial<ConfettiParticle>) => {
    const p = new ConfettiParticle(
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      0,
      0xfff07a9a,
      10,
      20,
      0,
      0,
      0,
      0,
      0,
      0,
      false,
    );
    return Object.assign(p, { position: { x: 30, y: 40 }, ...over });
  };
  const paint = (particles: ConfettiParticle[]) => {
    const rec = new RecordingContext();
    paintConfetti(rec.ctx, { width: 300, height: 300 }, { particles, frame: 1 });
    return rec;
  };

  it('skips a piece still waiting, and draws a front-facing one with its highlight strip', () => {
    // The waiting piece comes first, so if it were drawn it would take the place of the body
    // checked below. At tilt 0 the cosine is 1: no darkening, no squash, and the strip appears.
    const rec = paint([piece({ position: null }), piece({ tilt: 0, rotation: 0.5 })]);
    const [body, strip] = rec.draws();
    expect(rectOf(body)).toEqual([-5, -10, 10, 20]);
    expect(body.state.fillStyle).toBe(toCssColor(0xfff07a9a));
    expect(body.state.transform).toMatchObject({ e: 30, f: 40, a: expect.closeTo(Math.cos(0.5)) });
    // The strip starts 1 inside the body's corner at (-5, -10), is 2 narrower than the body, and
    // takes 0.18 of its height of 20.
    expect([strip.method, strip.args, strip.state.fillStyle]).toEqual([
      'fillRect',
      [-4, -9, 8, expect.closeTo(3.6)],
      'rgba(255, 255, 255, 0.333)',
    ]);
    expect(rec.saveDepth).toBe(0);
  });

  // The cosine of the tilt decides everything here. Edge-on it is about 0, so the squash stops at
  // 0.08 and the darkening is the full 0.25. On the back it is -1, which leaves only the extra
  // 0.22. At tilt 1 it is about 0.54, just under the 0.6 the strip needs.
  it.each([
    ['edge-on: squashed to 8 %, darkened by a quarter, no strip', Math.PI / 2, 0.08, 0.25, 1],
    ['its back: darker by 0.22 more', Math.PI, 1, 0.22, 1],
    ['tilted past 0.6: no strip', 1, Math.cos(1), (1 - Math.cos(1)) * 0.25, 1],
  ])('a piece seen %s', (_, tilt, squash, darken, draws) => {
    const rec = paint([piece({ tilt })]);
    expect(rec.draws()).toHaveLength(draws);
    const [body] = rec.draws();
    expect(body.state.transform.d).toBeCloseTo(squash);
    expect(body.state.fillStyle).toBe(toCssColor(lerpColor(0xfff07a9a, 0xff000000, darken)));
  });

  it('draws a ribbon long and narrow, and repaints exactly when the frame differs', () => {
    const [ribbon] = paint([piece({ isRibbon: true })]).draws();
    // A ribbon takes 0.45 of the width and 1.8 times the height: 4.5 by 36, centred on the origin.
    expect(rectOf(ribbon)).toEqual([-2.25, -18, 4.5, 36]);
    // The two particle arrays are different objects, yet an equal frame means no repaint; the
    // frame number alone decides.
    expect(shouldRepaintConfetti({ particles: [], frame: 3 }, { particles: [], frame: 3 })).toBe(false);
    expect(shouldRepaintConfetti({ particles: [], frame: 3 }, { particles: [], frame: 4 })).toBe(true);
  });
});

describe('HintPulsePainter', () => {
  // A stand-still clock: it holds one value, and subscribing just hands back an unsubscribe
  // function that does nothing.
  const pulse = (value: number) => ({ value, addListener: () => () => {} });

  it('draws two rings half a period apart; at m = 0 a ring hugs the key at full strength', () => {
    const rec = new RecordingContext();
    paintHintPulse(
      rec.ctx,
      { width: 40, height: 40 },
      { pulse: pulse(0), cornerRadius: 8.8, faceInset: 5.6 },
    );
    // Each ring is filled and then stroked before the next one starts, hence the alternating
    // order.
    const [fill0, stroke0, fill1, stroke1] = rec.draws();
    // With no growth the ring is the key's box less half the inset: 40 - 2.8 = 37.2. The -0 is
    // deliberate, since the painter negates a growth of 0 and toEqual tells -0 from 0.
    expect(fill0.path).toEqual([{ op: 'roundRect', args: [-0, -0, 40, 37.2, 8.8] }]);
    expect([fill0.state.fillStyle, stroke0.state.strokeStyle, stroke0.state.lineWidth]).toEqual([
      'rgba(255, 179, 0, 0.18)',
      'rgba(255, 179, 0, 0.851)',
      4,
    ]);
    // The second ring is at m = 0.5: grown by 0.45 × 40 × ease-out(0.5) on every side, half faded.
    const grown = 0.45 * 40 * Curves.easeOut.transform(0.5);
    expect(rectOf(fill1)?.[0]).toBeCloseTo(-grown);
    // The line thins from 4 to 1 over the period, so halfway it is 1 + 3 × 0.5 = 2.5.
    expect(stroke1.state.lineWidth).toBeCloseTo(2.5);
  });

  it('repaints on its pulse, and on a new radius or inset only', () => {
    const p = pulse(0.3);
    expect(hintPulsePainter.listenables?.({ pulse: p, cornerRadius: 1, faceInset: 1 })).toEqual([p]);
    const input = { pulse: p, cornerRadius: 1, faceInset: 1 };
    // The pulse is left out of the comparison, as its ticks reach the canvas through listenables.
    expect(hintPulsePainter.shouldRepaint(input, { ...input, pulse: pulse(0.9) })).toBe(false);
    expect(hintPulsePainter.shouldRepaint(input, { ...input, faceInset: 2 })).toBe(true);
  });
});

describe('WordTracePainter', () => {
  // The empty path in the middle has a colour of its own, so a painter that dropped empty paths
  // before pairing them with colours would give the third word the wrong one.
  const base: WordTracePaintInput = {
    foundPaths: [
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
      ],
      [],
      [
        { x: 5, y: 5 },
        { x: 5, y: 15 },
        { x: 5, y: 25 },
      ],
    ],
    foundColors: [0xffe8bbf8, 0xffb5e5a7, 0xff89cff0],
    currentPath: [],
    currentColor: 0xd9fdd978,
    strokeWidth: 8,
  };

  it('strokes each found word in its colour with round ends, skipping an empty one, and no empty trace', () => {
    const rec = new RecordingContext();
    paintWordTrace(rec.ctx, { width: 100, height: 100 }, base);
    const strokes = rec.callsOf('stroke');
    // Two strokes for three paths: the empty word is skipped but keeps its index, and the empty
    // current trace adds none.
    expect(strokes.map((s) => s.state.strokeStyle)).toEqual([toCssColor(0xffe8bbf8), toCssColor(0xff89cff0)]);
    expect(strokes[1].path?.map((op) => op.op)).toEqual(['moveTo', 'lineTo', 'lineTo']);
    expect([strokes[0].state.lineWidth, strokes[0].state.lineCap, strokes[0].state.lineJoin]).toEqual([
      8,
      'round',
      'round',
    ]);
  });

  it('draws the current trace last, over the found words', () => {
    const rec = new RecordingContext();
    paintWordTrace(rec.ctx, { width: 100, height: 100 }, { ...base, currentPath: [{ x: 1, y: 1 }] });
    expect(rec.callsOf('stroke').at(-1)?.state.strokeStyle).toBe(toCssColor(0xd9fdd978));
  });

  // Found colours are not compared, so changing them alone gives false. In the last row the count
  // stays at three and only the middle path grows from 0 to 1 point, which the comparison path by
  // path has to notice. A different count returns before that comparison, so it never looks up a
  // previous path that does not exist.
  it.each([
    ['nothing', {}, false],
    ['a found colour only', { foundColors: [0xff000000, 0xff000000, 0xff000000] }, false],
    ['the stroke width', { strokeWidth: 9 }, true],
    ['the current colour', { currentColor: 0xff000000 }, true],
    ['the length of the current trace', { currentPath: [{ x: 1, y: 1 }] }, true],
    ['the number of found words', { foundPaths: [...base.foundPaths, []] }, true],
    [
      'the length of a found word',
      { foundPaths: [base.foundPaths[0], [{ x: 1, y: 1 }], base.foundPaths[2]] },
      true,
    ],
  ])('repaints on a change of %s: %s', (_, over, repaint) => {
    expect(shouldRepaintWordTrace(base, { ...base, ...over })).toBe(repaint);
  });

  it('compares the last point of the current trace only', () => {
    const trace = (points: [number, number][]) => ({
      ...base,
      currentPath: points.map(([x, y]) => ({ x, y })),
    });
    // Both traces have two points and end at (1, 1), so the moved first point goes unnoticed.
    expect(
      shouldRepaintWordTrace(
        trace([
          [0, 0],
          [1, 1],
        ]),
        trace([
          [5, 5],
          [1, 1],
        ]),
      ),
    ).toBe(false);
    // Here the length is again equal, but the end moves from x = 1 to 2, which is enough to
    // repaint.
    expect(
      shouldRepaintWordTrace(
        trace([
          [0, 0],
          [1, 1],
        ]),
        trace([
          [0, 0],
          [2, 1],
        ]),
      ),
    ).toBe(true);
  });
});
