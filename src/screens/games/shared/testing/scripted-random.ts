import type { RandomSource } from '../../../../services/games/random-source';

/**
 * A generator that answers planned draws in order and throws on any draw nobody planned, so a test also
 * checks how many draws the code makes and of which kind.
 */
export function scriptedRandom(
  ints: readonly number[],
  doubles: readonly number[] = [],
): RandomSource & { intsLeft: number[]; doublesLeft: number[] } {
  const intsLeft = [...ints];
  const doublesLeft = [...doubles];
  return {
    intsLeft,
    doublesLeft,
    nextInt(bound) {
      const value = intsLeft.shift();
      if (value === undefined) throw new Error(`unplanned draw below ${bound}`);
      if (!Number.isInteger(value) || value < 0 || value >= bound) {
        throw new Error(`scripted ${value} is not a draw below ${bound}`);
      }
      return value;
    },
    nextDouble() {
      const value = doublesLeft.shift();
      if (value === undefined) throw new Error('unplanned draw in [0, 1)');
      return value;
    },
  };
}
