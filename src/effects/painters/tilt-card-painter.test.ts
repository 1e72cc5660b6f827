import { describe, expect, it } from 'vitest';
import { lerpColor, toCssColor, withOpacity } from '../../lib/color';
import { type DrawCall, RecordingContext } from '../../testing/recording-context';
import type { TiltOffset } from '../tilt-geometry';
import { ValueNotifier } from '../value-notifier';
import {
  paintTiltCard,
  shouldRepaintTiltCard,
  type TiltCardInput,
  TiltCardPainter,
} from './tilt-card-painter';

const size = { width: 200, height: 120 };
const TINT = 0xffebf3f3;
const ACCENT = 0xff8fbcbb;

function paint(tilt: TiltOffset, change: Partial<TiltCardInput> = {}) {
  const rec = new RecordingContext();
  paintTiltCard(rec.ctx, size, {
    tilt: new ValueNotifier(tilt),
    cardColor: TINT,
    accentColor: ACCENT,
    isDark: false,
    lift: 0,
    ...change,
  });
  return rec;
}

/** The corner shadows: where their transform puts the origin, the angle, and the fill's look. */
function corners(rec: RecordingContext) {
  return rec
    .callsOf('fillRect')
    .slice(0, 2)
    .map((call: DrawCall) => {
      const t = call.state.transform;
      return {
        x: t.e,
        y: t.f,
        angle: Math.atan2(t.b, t.a),
        rect: call.args,
        fill: call.state.fillStyle,
        filter: call.state.filter,
      };
    });
}

describe('TiltCardPainter', () => {
  it('at rest on a light card: corner shadows at a quarter and three quarters, ±0.06 rad, 0.3, blur 6', () => {
    const [left, right] = corners(paint({ x: 0, y: 0 }));
    expect(left).toMatchObject({
      x: 53,
      y: 110,
      fill: toCssColor(withOpacity(0xff000000, 0.3)),
      filter: 'blur(6px)',
    });
    expect(right).toMatchObject({ x: 153, y: 110, filter: 'blur(6px)' });
    expect(left.angle).toBeCloseTo(-0.06, 9);
    expect(right.angle).toBeCloseTo(0.06, 9);
    // 0.45 W by 12, centred at (0, 8) in the shadow's own frame.
    expect(left.rect).toEqual([-45, 2, 90, 12]);
  });

  it('moves the shadows, contact shadow, sheen and glint with the tilt', () => {
    const rest = paint({ x: 0, y: 0 });
    const tilted = paint({ x: 0.5, y: -0.5 });
    const [l0] = corners(rest);
    const [l1] = corners(tilted);
    expect(l1.x - l0.x).toBeCloseTo(-6, 9);
    expect(l1.y - l0.y).toBeCloseTo(4, 9);
    const contact = (rec: RecordingContext) => rec.callsOf('fillRect')[2].args;
    expect(contact(rest)).toEqual([1, 1.5, 200, 120]);
    expect(contact(tilted)).toEqual([0.25, 2, 200, 120]);
    const gradients = (rec: RecordingContext) => rec.callsOf('createRadialGradient', 'createLinearGradient');
    // Sheen centre at the alignment (1.8 x − 1, 1.8 y − 1).
    expect(gradients(rest)[1].args.slice(0, 2)).toEqual([0, 0]);
    expect((gradients(tilted)[1].args as number[]).slice(0, 2).map(Math.round)).toEqual([90, -54]);
    const glintStops = (rec: RecordingContext) => {
      const glint = rec.callsOf('fillRect')[6].state.fillStyle as { stops: { offset: number }[] };
      return glint.stops.map((s) => Math.round(s.offset * 1000) / 1000);
    };
    expect(glintStops(rest)).toEqual([0.12, 0.3, 0.48]);
    expect(glintStops(tilted)).toEqual([0.17, 0.35, 0.53]);
    expect(glintStops(paint({ x: -1, y: -1 }))).toEqual([0, 0.05, 0.23]);
  });

  it('paints surface, sheen, edge shading, glint and band over the shadows', () => {
    const rec = paint({ x: 0, y: 0 }, { lift: 1, isDark: true });
    const rects = rec.callsOf('fillRect');
    expect(rects).toHaveLength(8);
    const [left] = corners(rec);
    expect(left).toMatchObject({ filter: 'blur(10px)', fill: toCssColor(withOpacity(0xff000000, 0.58)) });
    expect(left.rect).toEqual([-45, 8, 90, 12]);
    expect(rects[2].state).toMatchObject({
      filter: 'blur(1.5px)',
      fillStyle: toCssColor(withOpacity(0xff000000, 0.3)),
    });
    const surface = rects[3].state.fillStyle as { stops: unknown[] };
    expect(surface.stops).toEqual([
      { offset: 0, color: toCssColor(lerpColor(TINT, 0xffffffff, 0.35)) },
      { offset: 0.6, color: toCssColor(TINT) },
    ]);
    for (const rect of rects.slice(3)) expect(rect.state.filter).toBe('none');
    // The lifted band is 14 × 1.4 tall.
    expect((rects[7].args as number[]).map((v) => Math.round(v * 1000) / 1000)).toEqual([
      0, 100.4, 200, 19.6,
    ]);
    expect((rects[7].state.fillStyle as { stops: unknown[] }).stops).toEqual([
      { offset: 0, color: toCssColor(withOpacity(ACCENT, 0)) },
      { offset: 0.85, color: toCssColor(withOpacity(ACCENT, 0.28)) },
      { offset: 1, color: toCssColor(withOpacity(0xffffffff, 0.55)) },
    ]);
    expect(rec.saveDepth).toBe(0);
  });

  it('repaints on its listed inputs and listens to the tilt observable', () => {
    const tilt = new ValueNotifier<TiltOffset>({ x: 0, y: 0 });
    const base: TiltCardInput = { tilt, cardColor: TINT, accentColor: ACCENT, isDark: false, lift: 0 };
    const cases: [Partial<TiltCardInput>, boolean][] = [
      [{}, false],
      [{ cardColor: 0xffeef3ea }, true],
      [{ accentColor: 0xffa3be8c }, true],
      [{ isDark: true }, true],
      [{ lift: 0.5 }, true],
      [{ tilt: new ValueNotifier<TiltOffset>({ x: 0, y: 0 }) }, true],
    ];
    for (const [change, expected] of cases)
      expect(shouldRepaintTiltCard(base, { ...base, ...change })).toBe(expected);
    expect(TiltCardPainter.listenables?.(base)).toEqual([tilt]);
  });
});
