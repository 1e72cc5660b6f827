/*
 * Pins the numbers behind the recording panel's pure rules: levels, waveforms, times, file names
 * and the floating bar's place. Each rule is a plain function of its arguments, so the tests need
 * no fakes or timers. Most are tables whose expected values spell out the formula.
 */
import { describe, expect, it } from 'vitest';
import {
  baseName,
  clampPanelPosition,
  formatDuration,
  isNearLimit,
  liveLevelFromDecibels,
  normaliseWaveform,
  pushLevel,
  readingScrollDuration,
  takePathFor,
} from './recording-panel-logic';

describe('live level of a recorder event', () => {
  // Traced for -30 dB: (-30 + 60) / 60 = 0.5, and 0.5 ** 0.7 is about 0.616, so the level is about
  // 0.639. At -60 dB and below the clamp gives 0, which leaves the floor of 0.06.
  it.each([
    { dB: -160, level: 0.06 },
    { dB: -61, level: 0.06 },
    { dB: -60, level: 0.06 },
    { dB: -30, level: 0.06 + 0.94 * 0.5 ** 0.7 },
    { dB: -6, level: 0.06 + 0.94 * 0.9 ** 0.7 },
    { dB: 0, level: 1 },
    // A positive value is read on a 0..120 scale; the recorder reports at most 0 dBFS.
    { dB: 0.2, level: 0.06 + 0.94 * (0.2 / 120) ** 0.7 },
    { dB: 120, level: 1 },
    { dB: 150, level: 1 },
  ])('$dB dB gives $level', ({ dB, level }) => {
    expect(liveLevelFromDecibels(dB)).toBeCloseTo(level, 10);
  });
});

describe('level history', () => {
  it('rises fast and falls slowly', () => {
    // An empty history counts as a last level of 0, so a rise to 1 covers 70 % of the way. The
    // fall to 0 then covers 30 % of 0.7, which leaves 0.49.
    const first = pushLevel([], 1);
    expect(first).toEqual([0.7]);
    expect(pushLevel(first, 0)[1]).toBeCloseTo(0.49);
  });

  it('drops the oldest level with the 121st', () => {
    let levels: number[] = [];
    // These 120 pushes just fill the history, so nothing is dropped yet. The next push removes
    // index 0, and the old index 1 becomes the first.
    for (let i = 0; i < 120; i++) levels = pushLevel(levels, i % 2);
    const oldestKept = levels[1];
    levels = pushLevel(levels, 1);
    expect(levels).toHaveLength(120);
    expect(levels[0]).toBe(oldestKept);
  });
});

describe('waveform normalisation', () => {
  // The peak is taken from absolute values: -0.5 is the loudest sample of the third row and
  // becomes 1, while 0.25 is half of it.
  it.each([
    { samples: [], out: [] },
    { samples: [0, 0, 0], out: [] },
    { samples: [0.25, -0.5, 0], out: [0.5 ** 0.7, 1, 0] },
    { samples: [2, 1], out: [1, 0.5 ** 0.7] },
  ])('$samples → $out', ({ samples, out }) => {
    expect(normaliseWaveform(samples)).toEqual(out);
  });
});

describe('times', () => {
  // The last row is 3725 s, or 62 min 5 s; the minutes wrap at 60, so it shows 02:05.
  it.each([
    { ms: 0, text: '00:00' },
    { ms: 5_000, text: '00:05' },
    { ms: 59_999, text: '00:59' },
    { ms: 180_000, text: '03:00' },
    { ms: 3_725_000, text: '02:05' },
  ])('$ms ms shows as $text', ({ ms, text }) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // At 169 000 ms exactly 11 s are left. One millisecond later 10.999 s are left, which rounds
  // down to 10 and meets the limit.
  it('turns red once more than 169 s of 180 have passed', () => {
    expect(isNearLimit(169_000, 180)).toBe(false);
    expect(isNearLimit(169_001, 180)).toBe(true);
    expect(formatDuration(169_001)).toBe('02:49');
    expect(isNearLimit(180_000, 180)).toBe(true);
  });

  // 35 characters at 3.5 a second take 10 s. Two words need under a second and are raised to 3 s;
  // 2000 words are cut to the 180 s maximum. "It's" counts as one word.
  it.each([
    { text: '一'.repeat(35), ms: 10_000 },
    { text: 'Two words', ms: 3_000 },
    { text: 'word '.repeat(2000), ms: 180_000 },
    { text: `It's ${'学'.repeat(14)} fine`, ms: Math.round((14 / 3.5 + 2 / 2.3) * 1000) },
  ])('scrolls a reading text in $ms ms', ({ text, ms }) => {
    expect(readingScrollDuration(text, 180)).toBe(ms);
  });
});

describe('file names', () => {
  it.each([
    { name: '12_0.mp4', base: '12_0', take: '/v/12_0.take.mp4' },
    { name: '12_0', base: '12_0', take: '/v/12_0.take' },
    { name: 'a.b.mp4', base: 'a.b', take: '/v/a.b.take.mp4' },
  ])('$name', ({ name, base, take }) => {
    expect(baseName(name)).toBe(base);
    expect(takePathFor(`/v/${name}`)).toBe(take);
  });
});

describe('floating bar placement', () => {
  // The bar is 300 x 100, so its corner may go no further than 390 - 300 = 90 and 844 - 100 = 744.
  it.each([
    { x: -40, y: -10, out: { x: 0, y: 0 } },
    { x: 500, y: 900, out: { x: 90, y: 744 } },
    { x: 20, y: 30, out: { x: 20, y: 30 } },
  ])('keeps ($x, $y) on a 390 x 844 screen', ({ x, y, out }) => {
    expect(clampPanelPosition(x, y, { width: 390, height: 844 })).toEqual(out);
  });
});
