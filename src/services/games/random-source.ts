/**
 * The uniform generator the games draw from. `SeededRandom` (lib/random.ts) fits it, for tests with a fixed
 * seed or a scripted sequence; the games themselves use `unseededRandom`, so every game differs.
 */
export interface RandomSource {
  /** A number in [0, 1). */
  nextDouble(): number;
  /** An integer in [0, bound); bound is a positive integer. */
  nextInt(bound: number): number;
}

export function unseededRandom(): RandomSource {
  return {
    nextDouble: () => Math.random(),
    nextInt: (bound) => Math.floor(Math.random() * bound),
  };
}
