/*
 * Pins the numbers behind the look of cards and chips. An id becomes a seed, the seed fixes the
 * resting pose and the tape, and a position picks the colours, so the same input must give the
 * same look. Exact cases fix the formulas, while sweeps over many ids hold the results within
 * their bounds.
 */
import { describe, expect, it } from 'vitest';
import {
  cardColorsAt,
  cardPoseOf,
  cardSeedOf,
  cardTransform,
  historyChipAngle,
  historyChipSeed,
  hotTopicAngle,
  tapePoseOf,
} from './result-card-layout';

describe('card poses', () => {
  // Without the wrap the last row would give 0.024; taking off 2^64 twice leaves a product ending
  // in 792.
  it.each<[number, number]>([
    [0, 0],
    [1, 0.761],
    [7, 0.327],
    [100000, 0],
    // The product passes 2^63 and wraps, as 64-bit integers do.
    [17179869184, 0.792],
  ])('id %i gives the seed %d', (n, seed) => {
    expect(cardSeedOf(n)).toBeCloseTo(seed, 12);
  });

  it('rests at an angle and sways by a gain fixed by the seed, with a tape fixed by it too', () => {
    const pose = cardPoseOf(1);
    expect(pose.restAngle).toBeCloseTo((0.761 - 0.5) * 0.035, 12);
    expect(pose.swingGain).toBeCloseTo(0.7 + 0.6 * 0.761, 12);
    const tape = tapePoseOf(pose.cardSeed);
    expect(tape.seed).toBe(76100);
    expect(tape.width).toBeCloseTo(52 + 18 * ((3.7 * 0.761) % 1), 9);
    expect(tape.angle).toBeCloseTo((((13.1 * 0.761) % 1) - 0.5) * 0.24, 9);
    expect(tape.dx).toBeCloseTo((((7.3 * 0.761) % 1) - 0.5) * 40, 9);
    // A seed lies in [0, 1): 0 reaches the lean's limit of 0.0175 exactly, while the gain stays
    // below 1.3 because 1 is never reached.
    for (let n = 0; n < 2000; n += 7) {
      const { restAngle, swingGain } = cardPoseOf(n);
      const t = tapePoseOf(cardSeedOf(n));
      expect(Math.abs(restAngle)).toBeLessThanOrEqual(0.0175);
      expect(swingGain).toBeGreaterThanOrEqual(0.7);
      expect(swingGain).toBeLessThan(1.3);
      expect(t.width).toBeGreaterThanOrEqual(52);
      expect(t.width).toBeLessThan(70);
      expect(Math.abs(t.angle)).toBeLessThanOrEqual(0.12);
      expect(Math.abs(t.dx)).toBeLessThanOrEqual(20);
    }
  });
});

describe('chip angles', () => {
  // 12345 × 37 leaves 1 modulo 11, so the lean is (1 − 5) × 0.005 = −0.02. For −1 the remainder is
  // 7, which leans +0.01.
  it.each<[number, number]>([
    [0, -0.025],
    [12345, -0.02],
    // A negative product still takes the non-negative remainder.
    [-1, ((((-37 % 11) + 11) % 11) - 5) * 0.005],
  ])('a topic with id %i leans %d', (id, angle) => {
    expect(hotTopicAngle(id)).toBeCloseTo(angle, 12);
  });

  it('keeps every chip within its lean, the same for the same text', () => {
    for (let id = -50; id < 50; id++) expect(Math.abs(hotTopicAngle(id))).toBeLessThanOrEqual(0.025 + 1e-12);
    expect(historyChipSeed('道德经')).toBe(historyChipSeed('道德经'));
    // −5 wraps to 4 modulo 9, the middle step, hence no tilt; 8 and 0 are the two ends.
    expect(historyChipAngle(-5)).toBeCloseTo(0, 12);
    expect(historyChipAngle(8)).toBeCloseTo(0.016, 12);
    expect(historyChipAngle(0)).toBeCloseTo(-0.016, 12);
  });
});

describe('card entrance and colours', () => {
  // At t = 0 the full extra turn of 0.12 adds to the rest angle of 0.01. At t = 1 only the rest
  // angle and half of the page's 0.04 remain.
  it('drops in from larger and further turned, overshoots, and rests at its angle plus its share of the swing', () => {
    const start = cardTransform(0, 0.01, 0, 1);
    expect([start.rotation, start.scale, start.opacity]).toEqual([0.13, 1.12, 0]);
    const rest = cardTransform(1, -0.01, 0.04, 0.5);
    expect(rest.rotation).toBeCloseTo(-0.01 + 0.02, 12);
    expect([rest.scale, rest.opacity]).toEqual([1, 1]);
    // Past its rest on the way: the overshoot turns it the other way for a moment.
    const samples = Array.from({ length: 99 }, (_, i) => cardTransform((i + 1) / 100, 0.01, 0, 1));
    // Where the curve exceeds 1, the extra turn changes sign and takes the rotation below its rest
    // of 0.01.
    expect(Math.min(...samples.map((s) => s.rotation))).toBeLessThan(0.01);
    // Opacity runs on t / 0.35, so it is full long before the card stops moving.
    expect(cardTransform(0.35, 0.01, 0, 1).opacity).toBe(1);
    expect(cardTransform(0.2, 0.01, 0, 1).opacity).toBeLessThan(1);
  });

  // The tints are plain numbers, so the card value shows which index was taken: position 7 gives
  // index 2, tint 3.
  it('takes accent, paper, ink and marker by position mod 5', () => {
    const accents = [0xff8fbcbb, 0xffa3be8c, 0xffebcb8b, 0xffd08770, 0xffb48ead];
    const tints = [1, 2, 3, 4, 5];
    const at0 = cardColorsAt(0, accents, tints);
    expect(cardColorsAt(5, accents, tints)).toEqual(at0);
    expect(cardColorsAt(7, accents, tints)).toMatchObject({ accent: 0xffebcb8b, card: 3 });
    // #FFE600 at 55 %, and the accent 45 % of the way toward #2E3440.
    expect(at0.highlight).toBe(0x8cffe600);
    expect(cardColorsAt(3, accents, tints).highlight).toBe(0x8c2ee6ff);
    expect(at0.ink).toBe(0xff637f84);
  });
});
