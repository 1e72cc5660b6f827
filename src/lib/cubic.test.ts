/*
 * Checks the easing curves against shapes whose values are known independently: the identity, a
 * parabola, a point symmetry and a published midpoint. `transform` first solves x for the curve
 * parameter and then evaluates y there, so an error in the solver shows up as a wrong progress
 * value. Cases built from `Curves` pick up a newly added curve by themselves.
 */
import { describe, expect, it } from 'vitest';
import { Cubic, Curves } from './cubic';

const samples = Array.from({ length: 21 }, (_, i) => i / 20);

describe('Cubic', () => {
  // `toBe` can demand exact ends because `Cubic` returns 0 and 1 there without solving.
  it.each(Object.entries(Curves))('%s is exact at both ends', (_, curve) => {
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
  });

  it('solves x before y: control points on the diagonal give the identity', () => {
    // With equal x and y control values both coordinates are the same function, so y at the solved
    // parameter is t itself.
    const diagonal = new Cubic(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of samples) expect(diagonal.transform(t)).toBeCloseTo(t, 6);
  });

  it('matches a curve known in closed form', () => {
    // The degree-raised quadratic through (0.5, 1) is the parabola 1 - (1 - t)².
    const parabola = new Cubic(1 / 3, 2 / 3, 2 / 3, 1);
    for (const t of samples) expect(parabola.transform(t)).toBeCloseTo(1 - (1 - t) ** 2, 6);
  });

  it('solves steep starts where x barely moves', () => {
    // Here x is s³ and y is 1 - (1 - s)³. At x = 0.001 the slope is only 3e-6, so Newton's first
    // step jumps to about 333 and eight rounds don't bring it back; bisection then finds s = 0.1,
    // where y is 0.271.
    const steep = new Cubic(0, 1, 0, 1);
    expect(steep.transform(0.001)).toBeGreaterThan(0.1);
    expect(steep.transform(0.5)).toBeGreaterThan(0.9);
  });

  it('passes easeInOut through its centre, symmetric about it', () => {
    expect(Curves.easeInOut.transform(0.5)).toBeCloseTo(0.5, 6);
    expect(Curves.easeInOut.transform(0.2) + Curves.easeInOut.transform(0.8)).toBeCloseTo(1, 6);
  });

  it('has the known midpoint of the CSS ease curve', () => {
    expect(Curves.ease.transform(0.5)).toBeCloseTo(0.8024, 4);
  });

  // `easeOutBack` is left out because its second control point lies at y = 1.275, which carries it
  // above 1; another overshooting curve would need the same exclusion.
  it.each(Object.entries(Curves).filter(([name]) => name !== 'easeOutBack'))(
    '%s rises monotonically within 0..1',
    (_, curve) => {
      const values = samples.map((t) => curve.transform(t));
      for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]);
      for (const value of values) expect(value).toBeLessThanOrEqual(1);
    },
  );

  it('lets easeOutBack overshoot 1 before settling', () => {
    const peak = Math.max(...samples.map((t) => Curves.easeOutBack.transform(t)));
    expect(peak).toBeGreaterThan(1.05);
    expect(Curves.easeOutBack.transform(1)).toBe(1);
  });

  it('orders the early progress of the ease curves as their names say', () => {
    expect(Curves.easeIn.transform(0.25)).toBeLessThan(0.25);
    expect(Curves.easeOut.transform(0.25)).toBeGreaterThan(0.25);
    // 1 - 0.5² is exact in binary, so this needs no tolerance.
    expect(Curves.decelerate.transform(0.5)).toBe(0.75);
  });

  it('clamps parameters outside 0..1', () => {
    expect(Curves.fastOutSlowIn.transform(-0.5)).toBe(0);
    expect(Curves.fastOutSlowIn.transform(1.5)).toBe(1);
  });
});
