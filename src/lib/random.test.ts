/*
 * Checks that equal seeds repeat a sequence and that the doubles, integers and booleans drawn from
 * it stay in range and are evenly spread. The seeds are fixed, so the statistical bounds give the
 * same result on every run.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from './random';

function draw(seed: number, count: number): number[] {
  const random = new SeededRandom(seed);
  return Array.from({ length: count }, () => random.nextDouble());
}

describe('SeededRandom', () => {
  it('gives the same sequence for the same seed and another for another seed', () => {
    expect(draw(42, 20)).toEqual(draw(42, 20));
    expect(draw(43, 20)).not.toEqual(draw(42, 20));
    expect(draw(0, 20)).not.toEqual(draw(1, 20));
  });

  it('reduces seeds to 32 bits', () => {
    // `-1 >>> 0` is 0xffffffff, and adding 2^32 leaves the low 32 bits as they were.
    expect(draw(-1, 5)).toEqual(draw(0xffffffff, 5));
    expect(draw(7 + 2 ** 32, 5)).toEqual(draw(7, 5));
  });

  it('keeps doubles in [0, 1) and spreads them', () => {
    const values = draw(1234, 10_000);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
    const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
    expect(mean).toBeGreaterThan(0.48);
    expect(mean).toBeLessThan(0.52);
  });

  it('hits every value of nextInt(max) and none outside', () => {
    const random = new SeededRandom(99);
    const counts = new Array<number>(6).fill(0);
    for (let i = 0; i < 6000; i++) {
      const value = random.nextInt(6);
      expect(Number.isInteger(value)).toBe(true);
      counts[value]++;
    }
    // A value of 6 would have written past the end and made the array longer.
    expect(counts).toHaveLength(6);
    // An even spread puts about 1000 of the 6000 draws on each value.
    for (const count of counts) expect(count).toBeGreaterThan(800);
  });

  // Without the check, 0 would quietly give 0 and NaN would give NaN.
  it.each([0, -3, 2.5, Number.NaN])('refuses nextInt(%d)', (max) => {
    expect(() => new SeededRandom(1).nextInt(max)).toThrow(RangeError);
  });

  it('gives both booleans in about equal measure', () => {
    const random = new SeededRandom(5);
    const trues = Array.from({ length: 2000 }, () => random.nextBool()).filter(Boolean).length;
    expect(trues).toBeGreaterThan(900);
    expect(trues).toBeLessThan(1100);
  });
});
