/*
 * Checks the notifier's repeat behaviour and the pure look function at chosen progress values,
 * without a DOM or a clock.
 */
import { describe, expect, it } from 'vitest';
import { PenaltyNotifier, penaltyPopLook } from './penalty-notifier';

describe('the penalty pop', () => {
  it('notifies on every show, also with the same value', () => {
    const notifier = new PenaltyNotifier();
    const seen: number[] = [];
    notifier.addListener(() => seen.push(notifier.value));
    notifier.show(8);
    notifier.show(8);
    notifier.show(30);
    expect(seen).toEqual([8, 8, 30]);
  });

  it('is not shown at rest, and grows, rises and fades as it runs', () => {
    expect([penaltyPopLook(0), penaltyPopLook(1)]).toEqual([null, null]);
    const early = penaltyPopLook(0.001);
    // At 0.001 the growth is only 0.004 of its way, so the scale has barely left 0.6.
    expect(early?.scale).toBeCloseTo(0.6, 1);
    expect(early?.opacity).toBe(1);
    // Full size (with the ease's overshoot settled) at a quarter, still fully opaque until 45 %.
    expect(penaltyPopLook(0.25)?.scale).toBeCloseTo(1);
    expect(penaltyPopLook(0.45)?.opacity).toBe(1);
    const late = penaltyPopLook(0.99);
    // At 0.99 the fade is 0.54 / 0.55, about 98 %, through its own window.
    expect(late?.opacity).toBeLessThan(0.05);
    expect(late?.rise).toBeGreaterThan(17.9);
    expect(late?.rise).toBeLessThanOrEqual(18);
  });
});
