/*
 * Checks which pairs of installed and server versions show the mark.
 */
import { describe, expect, it } from 'vitest';
import { showsUpdateMark } from './update-mark';

describe('showsUpdateMark', () => {
  // 1.10.0 is newer than 1.9.9 because parts compare as numbers, not text; a missing third part
  // counts as 0.
  it.each([
    ['1.2.3', '1.3', true],
    ['1.2.3', '1.2.4+5', true],
    ['1.2.3', '1.2.3+4', false],
    ['1.9.9', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.2', '1.2.0', false],
    ['1.2.3', '1.2.3.9', false],
    ['2.0.0', '1.9.9', false],
    ['1.2.3', '', false],
    ['', '9.9.9', false],
  ])('installed %s, server %s: %s', (installed, latest, shown) => {
    expect(showsUpdateMark(installed, latest)).toBe(shown);
  });
});
