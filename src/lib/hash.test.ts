/*
 * Pins stableHash to known values, then checks its range and that similar texts get different
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { stableHash } from './hash';

describe('stableHash', () => {
  // Published FNV-1a 32-bit test vectors (ASCII code units equal the bytes).
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j to the FNV-1a value', (text, expected) => {
    expect(stableHash(text)).toBe(expected);
  });

  it('is non-negative and 32-bit for long and non-Latin texts', () => {
    for (const text of ['学而时习之，不亦说乎', 'x'.repeat(10_000), '😀']) {
      const hash = stableHash(text);
      expect(Number.isInteger(hash)).toBe(true);
      // Math.imul returns signed numbers; the closing `>>> 0` is what keeps a hash with its top
      // bit set from coming out negative.
      expect(hash).toBeGreaterThanOrEqual(0);
      expect(hash).toBeLessThanOrEqual(0xffffffff);
    }
  });

  it('tells apart texts that differ in one character or in order', () => {
    expect(stableHash('学而')).not.toBe(stableHash('而学'));
    expect(stableHash('quote-1')).not.toBe(stableHash('quote-2'));
  });
});
