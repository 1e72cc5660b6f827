/*
 * Tests the two audio painters, the amplitude bars and the layered voice wave, first through the
 * pure functions that compute their geometry and then through what they paint. For the painted
 * output, a recording context is flattened into strings that list each path operation followed by
 * its fill or stroke style. The areas are small round sizes, so expected positions, heights and
 * opacities can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { alpha } from '../../lib/color';
import { RecordingContext } from '../../testing/recording-context';
import {
  paintVoiceWave,
  shouldRepaintVoiceWave,
  VOICE_WAVE_LAYERS,
  voiceWavePoints,
} from './voice-wave-painter';
import {
  paintWaveformBars,
  shouldRepaintWaveformBars,
  type WaveformBarsInput,
  waveformBars,
} from './waveform-bars-painter';

const BAR = 0xffa9b1c1;
const PLAYED = 0xff88c0d0;

/** The fills and strokes of a paint, each with its shape and style. */
function recordingCanvas() {
  const rec = new RecordingContext();
  const calls: string[] = [];
  const ctx = rec.ctx as unknown as CanvasRenderingContext2D;
  return {
    ctx,
    // The list is rebuilt from the whole recording at each call, so asking twice does not double
    // the entries, and the copy returned is not emptied by a later call. Path operations come
    // before the fill or stroke that used them; other recorded calls are left out.
    drawn(): string[] {
      calls.length = 0;
      for (const call of rec.calls) {
        if (call.method === 'fill' || call.method === 'stroke') {
          for (const op of call.path ?? []) calls.push(`${op.op} ${op.args.join(',')}`);
          const style = call.method === 'fill' ? call.state.fillStyle : call.state.strokeStyle;
          calls.push(
            call.method === 'fill'
              ? `fill ${String(style)}`
              : `stroke ${String(style)} ${call.state.lineWidth}`,
          );
        }
      }
      return [...calls];
    },
  };
}

/**
 * Defaults to playback mode with nothing played and no samples; `over` comes last and wins.
 */
const input = (over: Partial<WaveformBarsInput>): WaveformBarsInput => ({
  samples: [],
  live: false,
  progress: 0,
  barColor: BAR,
  playedColor: PLAYED,
  ...over,
});

describe('waveform bars', () => {
  // One bar takes a pitch of 5, so the count is floor(width / 5): 2 for a width of 12, 0 for 4.
  it.each([
    { case: 'a 12-wide area holds 2 bars', width: 12, samples: [0.5, 0.5, 0.5], bars: 2 },
    { case: 'a 4-wide area has no room for a bar', width: 4, samples: [0.5], bars: 0 },
    { case: 'fewer samples than bars are drawn as they are', width: 100, samples: [0.1, 0.2], bars: 2 },
  ])('$case', ({ width, samples, bars }) => {
    expect(waveformBars({ width, height: 40 }, input({ samples }))).toHaveLength(bars);
  });

  // The middle line belongs to the case without samples. Here there is a sample but no room for a
  // bar, so neither is drawn.
  it('draws nothing at all in a 4-wide area, not even the middle line', () => {
    const canvas = recordingCanvas();
    const { ctx } = canvas;
    paintWaveformBars(ctx, { width: 4, height: 40 }, input({ samples: [0.5] }));
    expect(canvas.drawn()).toEqual([]);
  });

  it('draws a faint middle line without samples, and nothing in an empty area', () => {
    const canvas = recordingCanvas();
    const { ctx } = canvas;
    paintWaveformBars(ctx, { width: 100, height: 40 }, input({}));
    // The 0.349 is opacity 0.35 held as a whole step of 255: 89 / 255.
    expect(canvas.drawn()).toEqual(['moveTo 0,20', 'lineTo 100,20', 'stroke rgba(169, 177, 193, 0.349) 1']);
    // Both paints share one canvas: zero width without samples and zero height with one must each
    // return before drawing.
    const empty = recordingCanvas();
    paintWaveformBars(empty.ctx, { width: 0, height: 40 }, input({}));
    paintWaveformBars(empty.ctx, { width: 100, height: 0 }, input({ samples: [1] }));
    expect(empty.drawn()).toEqual([]);
  });

  it('reduces 1,000 samples on a 100-wide area to 20 bars, each the largest of its 50', () => {
    // Bucket j covers samples 50j to 50j + 49, with its peak of (j + 1) / 20 at offset 7 and 0.01
    // elsewhere. An average or a first-value pick would give other heights.
    const samples = Array.from({ length: 1000 }, (_, i) =>
      i % 50 === 7 ? (Math.floor(i / 50) + 1) / 20 : 0.01,
    );
    const bars = waveformBars({ width: 100, height: 40 }, input({ samples }));
    expect(bars).toHaveLength(20);
    // Just the first bar needs the minimum: 1/20 of 40 is 2, raised to 3.
    expect(bars.map((bar) => bar.height)).toEqual(
      Array.from({ length: 20 }, (_, j) => Math.max(3, ((j + 1) / 20) * 40)),
    );
    expect(bars.map((bar) => bar.x)).toEqual(Array.from({ length: 20 }, (_, j) => 5 * j));
  });

  it('keeps a 3-high bar for silence and clamps loud samples, centred on the middle line', () => {
    // Four samples fit the four bars of a 20-wide area, so none are merged. Both 0 and −0.5 end at
    // the minimum height 3, with top 20 − 1.5 = 18.5.
    const bars = waveformBars({ width: 20, height: 40 }, input({ samples: [0, -0.5, 2, 0.5] }));
    expect(bars.map(({ top, height }) => [top, height])).toEqual([
      [18.5, 3],
      [18.5, 3],
      [0, 40],
      [10, 20],
    ]);
  });

  // Bars are 3 wide, so their centres lie at 1.5, 6.5, 11.5 and 16.5; a bar counts as played once
  // the progress reaches its centre, equality included.
  it('paints the played bars in the played colour by their centres', () => {
    const samples = [0.5, 0.5, 0.5, 0.5];
    const colours = (progress: number) =>
      waveformBars({ width: 20, height: 40 }, input({ samples, progress })).map(
        (bar) => bar.color === PLAYED,
      );
    expect(colours(0)).toEqual([false, false, false, false]);
    // The second bar's centre is at 6.5 of 20.
    expect(colours(6.5 / 20)).toEqual([true, true, false, false]);
    expect(colours(6.4 / 20)).toEqual([true, false, false, false]);
    expect(colours(1)).toEqual([true, true, true, true]);
  });

  it('packs live levels against the right edge, shows only the newest and fades the oldest quarter', () => {
    const few = waveformBars({ width: 100, height: 40 }, input({ live: true, samples: [0.2, 0.4] }));
    // Two bars take 10 of the 100, so the row starts at 90 and the newest level ends up last.
    expect(few.map((bar) => bar.x)).toEqual([90, 95]);
    const many = Array.from({ length: 30 }, (_, i) => i / 30);
    const bars = waveformBars(
      { width: 100, height: 40 },
      input({ live: true, samples: many, barColor: 0xffbf616a }),
    );
    expect(bars).toHaveLength(20);
    // Of the 30 levels the last 20 are kept, which makes index 10 the oldest one shown.
    expect(bars[0].height).toBe(Math.max(3, (10 / 30) * 40));
    // Opacity climbs from 0.25 to 1 over the first 25 units: x = 5 gives 0.25 + 0.75 × 0.2 = 0.4,
    // or 102 of 255, and x = 25 is already opaque.
    expect(bars.map((bar) => alpha(bar.color)).slice(0, 6)).toEqual([64, 102, 140, 179, 217, 255]);
    expect(bars.every((bar) => bar.color === 0xffbf616a || alpha(bar.color) < 255)).toBe(true);
  });

  it('repaints only for a changed input', () => {
    const base = input({ samples: [0.1, 0.2] });
    // A new array with equal values must not repaint: samples are compared one by one, not by
    // reference.
    expect(shouldRepaintWaveformBars(base, { ...base, samples: [0.1, 0.2] })).toBe(false);
    for (const changed of [
      { samples: [0.1, 0.3] },
      { samples: [0.1] },
      { live: true },
      { progress: 0.5 },
      { barColor: 0xff000000 },
      { playedColor: 0xff000000 },
    ]) {
      expect(shouldRepaintWaveformBars(base, { ...base, ...changed })).toBe(true);
    }
  });
});

describe('voice wave', () => {
  const size = { width: 160, height: 44 };

  it('moves at 8 % of its height at level 0 and follows the envelope', () => {
    const points = voiceWavePoints(
      size,
      { level: 0, phase: Math.PI / 2, waveColor: 0 },
      { ...VOICE_WAVE_LAYERS[0], frequency: 0 },
    );
    // frequency 0 and phase π/2 leave the envelope itself: 1 in the middle, 0.04 at the ends.
    const amplitude = 0.08 * (22 - 2);
    // The loop includes both ends, so 80 segments need 81 points, and index 40 is the exact
    // middle.
    expect(points).toHaveLength(81);
    expect(points[40][1] - 22).toBeCloseTo(amplitude);
    // At the ends s = ±2, so the envelope is (4 / (4 + 16))² = 0.04.
    expect(points[0][1] - 22).toBeCloseTo(amplitude * 0.04);
    expect(points[80]).toEqual([160, points[0][1]]);
  });

  it('scales each layer by its factor, at full level up to the area', () => {
    const phase = 0.3;
    // Level 2 is clamped to 1, which makes the amplitude 22 − 2 = 20; those 2 units keep the peaks
    // off the area's edge.
    const loud = { level: 2, phase, waveColor: 0 };
    for (const layer of VOICE_WAVE_LAYERS) {
      const y = voiceWavePoints(size, loud, layer)[10][1];
      // Point 10 of 80 lies at s = −1.5, off centre, so the envelope, frequency and phase all
      // affect the result.
      const s = 40 / 80 - 2;
      const expected =
        22 +
        20 * layer.factor * (4 / (4 + s ** 4)) ** 2 * Math.sin(layer.frequency * s + layer.speed * phase);
      expect(y).toBeCloseTo(expected);
    }
  });

  it('strokes four waves in order with their widths and opacities, and nothing in an empty area', () => {
    const canvas = recordingCanvas();
    const { ctx } = canvas;
    paintVoiceWave(ctx, size, { level: 0.5, phase: 1, waveColor: 0xffbf616a });
    // Opacities are rounded to steps of 255, so 0.55 becomes 140 / 255 = 0.549, while 0.4 is
    // exactly 102 / 255.
    expect(canvas.drawn().filter((call) => call.startsWith('stroke'))).toEqual([
      'stroke rgba(191, 97, 106, 1) 2',
      'stroke rgba(191, 97, 106, 0.549) 1.5',
      'stroke rgba(191, 97, 106, 0.4) 1.2',
      'stroke rgba(191, 97, 106, 0.302) 1',
    ]);
    // The first of a layer's 81 points is a `moveTo`, leaving 80 `lineTo` calls per wave.
    expect(canvas.drawn().filter((call) => call.startsWith('lineTo'))).toHaveLength(4 * 80);
    const empty = recordingCanvas();
    paintVoiceWave(empty.ctx, { width: 0, height: 44 }, { level: 1, phase: 0, waveColor: 0xffbf616a });
    expect(empty.drawn()).toEqual([]);
  });

  it('repaints when level, phase or colour change', () => {
    const base = { level: 0.5, phase: 1, waveColor: 0xffbf616a };
    // The copy is a different object with equal fields, so the comparison has to go by value.
    expect(shouldRepaintVoiceWave(base, { ...base })).toBe(false);
    expect(shouldRepaintVoiceWave(base, { ...base, phase: 1.1 })).toBe(true);
    expect(shouldRepaintVoiceWave(base, { ...base, level: 0.6 })).toBe(true);
    expect(shouldRepaintVoiceWave(base, { ...base, waveColor: 0 })).toBe(true);
  });
});
