/*
 * Checks the slider's stop table and both conversions, from stored scale to stop and from slider
 * value to scale.
 */
import { describe, expect, it } from 'vitest';
import { scaleForSliderValue, stopForScale, TEXT_SIZE_STOPS } from './text-size-stops';

describe('the App Font Size stops', () => {
  it('are five, from Smaller to Larger', () => {
    expect(TEXT_SIZE_STOPS.map((stop) => [stop.scale, stop.name.en, stop.name.zh])).toEqual([
      [0.85, 'Smaller', '更小'],
      [0.925, 'Small', '较小'],
      [1.0, 'Normal', '标准'],
      [1.15, 'Large', '较大'],
      [1.3, 'Larger', '更大'],
    ]);
  });

  // 0.93 is 0.005 from 0.925 and 1.159 is 0.009 from 1.15, both within the 0.01 tolerance; 1.1 is
  // 0.05 from 1.15, so it falls back to stop 2.
  it.each([
    [0.85, 0],
    [0.925, 1],
    [0.93, 1],
    [1.0, 2],
    [1.15, 3],
    [1.159, 3],
    [1.3, 4],
    // Not near any stop: Normal.
    [1.1, 2],
    [0.5, 2],
    [2, 2],
  ])('show a stored scale of %d on stop %i', (scale, stop) => {
    expect(stopForScale(scale)).toBe(stop);
  });

  // 1.4 rounds down to stop 1 and 1.5 up to stop 2; -1 and 7 are held to the end stops.
  it.each([
    [0, 0.85],
    [1.4, 0.925],
    [1.5, 1.0],
    [2.6, 1.15],
    [4, 1.3],
    [-1, 0.85],
    [7, 1.3],
  ])('save an exact stop scale for a slider value of %d', (value, scale) => {
    expect(scaleForSliderValue(value)).toBe(scale);
  });
});
