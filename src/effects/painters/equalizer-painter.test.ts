/*
 * Pins the geometry and repaint rules of the equalizer painter. The layout is checked first on
 * equalizerBars, a pure function of box size and animation value. A recorded paint then has to use
 * those same bars, so the canvas test need not repeat the arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { colorFromHex } from '../../lib/color';
import { RecordingContext } from '../../testing/recording-context';
import { ValueNotifier } from '../value-notifier';
import { EqualizerPainter, equalizerBars } from './equalizer-painter';

describe('equalizer bars', () => {
  it('stand centred in the box, 3.6 wide with gaps of 2.7', () => {
    const bars = equalizerBars(30, 0);
    // For size 30 the bars and gaps take 4 × 3.6 + 3 × 2.7 = 22.5, which leaves a margin of 3.75
    // on either side.
    expect(bars.map((b) => b.width)).toEqual(Array(4).fill(expect.closeTo(3.6, 9)));
    expect(bars[1].x - (bars[0].x + bars[0].width)).toBeCloseTo(2.7, 9);
    const right = bars[3].x + bars[3].width;
    expect(bars[0].x).toBeCloseTo(30 - right, 9);
    for (const bar of bars) expect(bar.y + bar.height / 2).toBeCloseTo(15, 9);
  });

  it('start with the first bar at mid height and rising, each between 7.5 and 22.5', () => {
    expect(equalizerBars(30, 0)[0].height).toBeCloseTo(15, 9);
    expect(equalizerBars(30, 0.01)[0].height).toBeGreaterThan(15);
    // The 111 samples cover one cycle with both ends. The bar with phase 0.75 is at its lowest at
    // t = 0 and at its highest at i = 55, so the extremes are really hit.
    const heights = Array.from({ length: 111 }, (_, i) =>
      equalizerBars(30, i / 110).map((b) => b.height),
    ).flat();
    expect(Math.min(...heights)).toBeCloseTo(7.5, 3);
    expect(Math.max(...heights)).toBeCloseTo(22.5, 3);
  });

  it('paints four fully rounded white bars at the running value and repaints with it', () => {
    const progress = new ValueNotifier(0.25);
    const input = { progress, color: colorFromHex('#FFFFFF') };
    const rec = new RecordingContext();
    EqualizerPainter.paint(rec.ctx, { width: 30, height: 30 }, input);
    const rects = rec.callsOf('roundRect');
    expect(rects).toHaveLength(4);
    expect(rects.map((call) => call.args[3])).toEqual(equalizerBars(30, 0.25).map((b) => b.height));
    expect(rects[0].args[4]).toBeCloseTo(1.8, 9);
    expect(rec.callsOf('fill').map((call) => call.state.fillStyle)).toEqual(
      Array(4).fill('rgba(255, 255, 255, 1)'),
    );
    expect(EqualizerPainter.listenables?.(input)).toEqual([progress]);
    // Inputs are compared by field identity, so a copy holding the same notifier needs no repaint;
    // value changes arrive through listenables instead.
    expect(EqualizerPainter.shouldRepaint(input, { ...input })).toBe(false);
    expect(EqualizerPainter.shouldRepaint(input, { ...input, progress: new ValueNotifier(0) })).toBe(true);
  });
});
