import { describe, expect, it } from 'vitest';
import { type RecordedGradient, RecordingContext } from '../../testing/recording-context';
import {
  KeyShade,
  paintTypewriterMechanism,
  shouldRepaintTypewriterMechanism,
  TypewriterKeyboard,
  type TypewriterMechanismInput,
} from './typewriter-mechanism-painter';

function input(overrides: Partial<TypewriterMechanismInput> = {}): TypewriterMechanismInput {
  return {
    headPosition: { x: 100, y: 200 },
    opacity: 1,
    nightBlend: 0,
    strike: 0,
    pressedKeys: new Map(),
    ...overrides,
  };
}

function paint(overrides: Partial<TypewriterMechanismInput> = {}, size = { width: 390, height: 520 }) {
  const rec = new RecordingContext();
  paintTypewriterMechanism(rec.ctx, size, input(overrides));
  return rec;
}

/** The centres of the keys' faces: the fills of ellipses with a radial gradient. */
function keyFaces(rec: RecordingContext) {
  return rec
    .callsOf('fill')
    .filter(
      (call) =>
        call.path?.some((op) => op.op === 'ellipse') &&
        (call.state.fillStyle as RecordedGradient).kind === 'radial',
    )
    .map((call) => call.path?.find((op) => op.op === 'ellipse')?.args ?? []);
}

describe('TypewriterKeyboard', () => {
  it.each([
    [378, 500, 378 / 10.6],
    [1000, 500, 40],
    [378, 58, 20],
    [100, 500, 100 / 10.6],
  ])('the key pitch of a %i x %i keyboard is %d', (w, h, pitch) => {
    expect(TypewriterKeyboard.keyPitch(w, h)).toBeCloseTo(pitch, 9);
    expect(TypewriterKeyboard.height(w, h)).toBeCloseTo(pitch * 2.9, 9);
  });

  it('quantises label keys so a fading keyboard keeps few labels', () => {
    expect(TypewriterKeyboard.labelKey('Q', new KeyShade(1, 0), 12.34).key).toBe('Q@12.3@1.0@0.0');
    expect(TypewriterKeyboard.labelKey('Q', new KeyShade(0.46, 0.3), 12).key).toBe('Q@12.0@0.5@0.1');
  });

  it('darkens toward opaque black and then fades', () => {
    expect(new KeyShade(0.5, 0).apply(0xffffffff)).toBe(0x80ffffff);
    expect(new KeyShade(1, 0.5).apply(0xffffffff)).toBe(0xff808080);
  });
});

describe('paintTypewriterMechanism', () => {
  it('draws 28 keys in three rows growing toward the viewer, and a space bar', () => {
    const faces = keyFaces(paint());
    expect(faces.length).toBe(28);
    const rows = [faces.slice(0, 10), faces.slice(10, 19), faces.slice(19)];
    const widths = rows.map((row) => row[0][2]);
    expect(widths[0] / widths[2]).toBeCloseTo(0.8, 5);
    expect(rows[0][0][1]).toBeLessThan(rows[1][0][1]);
    expect(rows[1][0][1]).toBeLessThan(rows[2][0][1]);
    const labels = paint()
      .callsOf('fillText')
      .map((call) => call.args[0]);
    expect(labels.join('')).toBe('QWERTYUIOPASDFGHJKLZXCVBNM,.');
  });

  it('draws a pressed key half its radius lower and 7 % smaller', () => {
    const rest = keyFaces(paint())[10];
    const down = keyFaces(paint({ pressedKeys: new Map([[10, 1]]) }))[10];
    const a = rest[2] / 0.8;
    expect(down[1] - rest[1]).toBeCloseTo(0.5 * a, 5);
    expect(down[2] / rest[2]).toBeCloseTo(0.93, 5);
  });

  it('draws no keys on a keyboard too small for them, but still the platen and head', () => {
    const rec = paint({}, { width: 390, height: 260 });
    expect(keyFaces(rec).length).toBe(0);
    expect(rec.callsOf('fillText').length).toBe(0);
    expect(rec.callsOf('fillRect').some((call) => call.args[1] === 224 && call.args[3] === 14)).toBe(true);
  });

  it('darkens the page around the lamp only at night', () => {
    const conic = (rec: RecordingContext) =>
      rec.callsOf('fillRect').filter((call) => (call.state.fillStyle as RecordedGradient).kind === 'conic');
    expect(conic(paint({ nightBlend: 0 })).length).toBe(0);
    const night = conic(paint({ nightBlend: 1 }));
    expect(night.length).toBe(1);
    const veil = night[0].state.fillStyle as RecordedGradient;
    expect(veil.args).toEqual([0, 100, 204]);
    expect(veil.stops.map((stop) => stop.color)).toEqual([
      'rgba(0, 0, 0, 0.62)',
      'rgba(0, 0, 0, 0.62)',
      'rgba(0, 0, 0, 0)',
      'rgba(0, 0, 0, 0)',
      'rgba(0, 0, 0, 0.62)',
      'rgba(0, 0, 0, 0.62)',
    ]);
  });

  it('keeps the third lamp dark and lights the first with the strike', () => {
    const bulbs = (strike: number) =>
      paint({ strike })
        .callsOf('fill')
        .filter((call) => call.path?.some((op) => op.op === 'arc' && op.args[2] === 2.6))
        .map((call) => (call.state.fillStyle as RecordedGradient).stops[1].color);
    const [first, second, third] = bulbs(1);
    expect(third).toBe('rgba(17, 19, 21, 1)');
    expect(second).not.toBe(third);
    expect(bulbs(0)[0]).not.toBe(first);
  });

  it('draws nothing of the keyboard when faded out, and is balanced in its saves', () => {
    const rec = paint({ opacity: 0 });
    expect(keyFaces(rec).length).toBe(0);
    expect(rec.saveDepth).toBe(0);
  });
});

describe('shouldRepaintTypewriterMechanism', () => {
  const base = input();
  it.each([
    ['nothing changed', {}, false],
    ['the head moved', { headPosition: { x: 101, y: 200 } }, true],
    ['the opacity', { opacity: 0.5 }, true],
    ['the night', { nightBlend: 0.5 }, true],
    ['the strike', { strike: 0.2 }, true],
    ['a key is down', { pressedKeys: new Map([[3, 0.2]]) }, true],
  ])('%s: %s', (_name, change, repaint) => {
    expect(shouldRepaintTypewriterMechanism(base, { ...base, ...change })).toBe(repaint);
  });

  it('repaints after the last key came up', () => {
    expect(shouldRepaintTypewriterMechanism({ ...base, pressedKeys: new Map([[1, 0]]) }, base)).toBe(true);
  });
});
