/*
 * Checks the two control colours at the corners of the night and machine blend.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from '../../lib/color';
import { controlColors } from './typewriter-control-colors';

const INK = 0xff1f2b48;

describe('controlColors', () => {
  // The weight is night times machine: 1 x 1 gives the dark pill, 1 x 0 falls back to the ink.
  it.each([
    ['by day', 0, 1, withOpacity(INK, 0.07), withOpacity(INK, 0.62)],
    ['at night while the machine shows', 1, 1, withOpacity(0xff000000, 0.38), withOpacity(0xffffffff, 0.88)],
    ['at night once the machine has faded', 1, 0, withOpacity(INK, 0.07), withOpacity(INK, 0.62)],
  ])('%s', (_name, night, machine, pill, control) => {
    expect(controlColors(INK, night, machine)).toEqual({ pill, control });
  });
});
