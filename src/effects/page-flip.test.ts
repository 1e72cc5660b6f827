/*
 * Checks the flip's arithmetic without rendering: first the easing's ends and overshoot, then
 * frames for chosen values, statuses, delays and strengths. Angles come back in radians and are
 * divided by `DEG` where a row or limit is given in degrees.
 */
import { describe, expect, it } from 'vitest';
import { FlipOvershootCurve, pageFlipFrame } from './page-flip';

const DEG = Math.PI / 180;

describe('FlipOvershootCurve', () => {
  it('runs from exactly 0 to exactly 1, passing 1 before the end', () => {
    const curve = new FlipOvershootCurve();
    expect([curve.transform(0), curve.transform(1)]).toEqual([0, 1]);
    // At 0.7, t is -0.3, which gives 0.09 * (3.6 * -0.3 + 2.6) + 1, about 1.137.
    expect(Math.max(...[0.7, 0.8, 0.9].map((x) => curve.transform(x)))).toBeGreaterThan(1);
  });
});

describe('pageFlipFrame', () => {
  // The way out ignores the delay: `dismissed` at 0 with strength 2 tips by -80 * 2 = -160
  // degrees, while the shade is capped at 0.5. On the way in, a delay of 0.18 ends the window at
  // 0.18 + 0.78 = 0.96.
  it.each([
    // [v, status, delay, strength, angle in degrees, progress, shade]
    [1, 'completed', 0, 1, 0, 1, 0],
    [0, 'forward', 0, 1, -80, 0, 0.5],
    [0, 'forward', 0, 0.5, -40, 0, 0.25],
    [0, 'dismissed', 0, 1, -80, 0, 0.5],
    [0, 'dismissed', 0.18, 2, -160, 0, 0.5],
    [0.18, 'forward', 0.18, 1, -80, 0, 0.5],
    [0.96, 'forward', 0.18, 1, 0, 1, 0],
    [0.5, 'forward', 0, 0, 0, 1, 0],
  ] as const)(
    'v %f %s, delay %f, strength %f: angle %f°, progress %f, shade %f',
    (v, status, delay, strength, angle, progress, shade) => {
      const frame = pageFlipFrame(v, status, delay, strength);
      expect(frame.angle / DEG).toBeCloseTo(angle, 6);
      expect(frame.appearance.progress).toBeCloseTo(progress, 6);
      expect(frame.appearance.shade).toBeCloseTo(shade, 6);
    },
  );

  it('treats a delay beyond 0.22 as 0.22', () => {
    expect(pageFlipFrame(0.5, 'forward', 0.5, 1)).toEqual(pageFlipFrame(0.5, 'forward', 0.22, 1));
    expect(pageFlipFrame(0.22, 'forward', 0.5, 1).angle / DEG).toBeCloseTo(-80, 6);
  });

  it('swings past upright near the end of the entrance and comes back', () => {
    const angles = [0.7, 0.8, 0.9].map((v) => pageFlipFrame(v, 'forward', 0, 1).angle);
    expect(Math.max(...angles)).toBeGreaterThan(0);
    expect(pageFlipFrame(1, 'forward', 0, 1).angle).toBeCloseTo(0, 12);
  });

  it('keeps the progress moving with strength 0, and switches to the exit rule when reversed midway', () => {
    expect(pageFlipFrame(0.1, 'forward', 0, 0).appearance.progress).toBeGreaterThan(0);
    const entering = pageFlipFrame(0.6, 'forward', 0, 1);
    const leaving = pageFlipFrame(0.6, 'reverse', 0, 1);
    // On the way out the progress is v itself, hence the exact comparison.
    expect(leaving.appearance.progress).toBe(0.6);
    expect(leaving.angle).not.toBeCloseTo(entering.angle, 2);
    // Running down, the piece tips back further and further.
    expect(pageFlipFrame(0.3, 'reverse', 0, 1).angle).toBeLessThan(leaving.angle);
  });
});
