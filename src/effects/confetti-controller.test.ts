/*
 * Checks the particle system with scripted and seeded random numbers, then the overlay state that
 * steps it from a hand-driven frame clock. Scripted draws give pieces whose motion can be worked
 * out on paper; seeded ones give whole bursts that can be repeated. The order of the draws in
 * `spawn` is therefore part of what these tests hold: moving one changes the numbers that other
 * properties get.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../lib/random';
import { scriptedRandom } from '../screens/games/shared/testing/scripted-random';
import { ManualFrameClock } from '../testing/manual-frame-clock';
import { CONFETTI_PALETTE, ConfettiController, type ConfettiParticle } from './confetti-controller';
import { ConfettiOverlayState } from './confetti-overlay-state';

const AREA = { width: 300, height: 600 };

/** One piece spinning at -2 rad/s, flipping at 6 rad/s, wobbling from phase 0 at 2 rad/s. */
function onePiece(velocity: { x: number; y: number }, delay = 0): [ConfettiController, ConfettiParticle] {
  // scale, width, height, rotation, rotation speed, tilt, tilt speed, wobble, wobble speed, ribbon.
  const controller = new ConfettiController(scriptedRandom([0], [0, 0, 0, 0, 0.25, 0, 0, 0, 0, 0.9]));
  // The script sets the speeds: (0.25 - 0.5) * 8 = -2 for the spin, while draws of 0 leave 6 for
  // the flip and 2 for the wobble. The last draw, 0.9, is over 0.25, so this is no ribbon.
  controller.spawn({ x: 0.5, y: 0.45 }, velocity, delay);
  return [controller, controller.particles[0]];
}

describe('ConfettiController.spawn', () => {
  it('draws scale, colour, size, spins and wobble in a fixed order', () => {
    const random = scriptedRandom([4], [0.5, 0.2, 1 / 7, 0.25, 0.75, 0.5, 0.4, 0.125, 0.6, 0.2]);
    const controller = new ConfettiController(random);
    let notified = 0;
    controller.addListener(() => notified++);
    controller.spawn({ x: 0.1, y: 1 }, { x: 5, y: -6 }, 0.2);
    const [p] = controller.particles;
    expect(p.color).toBe(CONFETTI_PALETTE[4]);
    // Scale is 0.6 + 0.7 * 0.5 = 0.95. The draw 0.2 adds 5 * 0.2 = 1 to the width, and 1/7 adds 7
    // / 7 = 1 to the height.
    expect(p.width).toBeCloseTo((7 + 1) * 0.95);
    expect(p.height).toBeCloseTo((11 + 1) * 0.95);
    expect(p.rotation).toBeCloseTo(Math.PI / 2);
    expect(p.rotationSpeed).toBeCloseTo(2);
    expect(p.tilt).toBeCloseTo(Math.PI);
    expect(p.tiltSpeed).toBeCloseTo(6 + 3.6);
    expect(p.wobble).toBeCloseTo(Math.PI / 4);
    expect(p.wobbleSpeed).toBeCloseTo(3.5);
    expect(p.isRibbon).toBe(true);
    expect([p.origin, p.velocity, p.delay, p.position]).toEqual([
      { x: 0.1, y: 1 },
      { x: 5, y: -6 },
      0.2,
      null,
    ]);
    // Both scripts are used up, so a piece takes one integer and ten doubles, and `spawn` leaves
    // notifying to its caller.
    expect([random.intsLeft, random.doublesLeft, notified]).toEqual([[], [], 0]);
  });

  it('bursts 22 pieces upward in a 252° fan at 260 to 580 px/s, with one notification', () => {
    const controller = new ConfettiController(new SeededRandom(42));
    let notified = 0;
    controller.addListener(() => notified++);
    controller.burst();
    expect([controller.particles.length, notified]).toEqual([22, 1]);
    for (const p of controller.particles) {
      const speed = Math.hypot(p.velocity.x, p.velocity.y);
      const angle = Math.atan2(p.velocity.y, p.velocity.x);
      expect(speed).toBeGreaterThanOrEqual(260);
      expect(speed).toBeLessThan(580);
      // The fan reaches 0.7π either side of straight up (-π/2), that is below the horizontal on both sides.
      const fromUp = Math.abs(((angle + Math.PI / 2 + 3 * Math.PI) % (2 * Math.PI)) - Math.PI);
      // The fan's edge is (0 - 0.5) * 1.4π = -0.7π; the tiny margin takes up rounding in the
      // trigonometry.
      expect(fromUp).toBeLessThanOrEqual(0.7 * Math.PI + 1e-9);
      expect([p.origin, p.delay, p.position]).toEqual([{ x: 0.5, y: 0.45 }, 0, null]);
      expect(p.width).toBeGreaterThan(0);
    }
  });
});

describe('ConfettiController.step', () => {
  it('starts a piece at its origin, slows it, pulls it down and drifts it sideways', () => {
    const [controller, piece] = onePiece({ x: 100, y: -200 });
    expect(controller.step(AREA, 0.05)).toBe(true);
    // k = e^(-0.095) = 0.909373; vx = 90.9373; vy = -181.8746 + 45; the wobble is at 0.1 rad.
    expect(piece.velocity.x).toBeCloseTo(90.9373, 3);
    expect(piece.velocity.y).toBeCloseTo(-136.8746, 3);
    // Start at 0.5 * 300, then 90.9373 * 0.05 of travel at the already slowed speed, then a drift
    // of sin(0.1) * 40 * 0.05.
    expect(piece.position?.x).toBeCloseTo(150 + 4.54687 + 0.19967, 4);
    expect(piece.position?.y).toBeCloseTo(270 - 6.84373, 4);
    expect([piece.rotation, piece.tilt]).toEqual([-0.1, expect.closeTo(0.3)]);
  });

  it('damps a fast fall once per step', () => {
    const [controller, piece] = onePiece({ x: 0, y: 300 });
    controller.step(AREA, 0.05);
    // 300k + 45 = 317.81; above 160 by 157.81, kept at 85 %.
    expect(piece.velocity.y).toBeCloseTo(157.812 * 0.85 + 160, 2);
  });

  it('keeps a delayed piece unseen and still, then starts it from the area of that moment', () => {
    const [controller, piece] = onePiece({ x: 0, y: 0 }, 0.1);
    controller.step(AREA, 0.05);
    // Uses up the delay exactly, yet the piece stays unplaced: a step that begins with delay left
    // only counts it down.
    controller.step(AREA, 0.05);
    expect([piece.position, piece.rotation, piece.velocity]).toEqual([null, 0, { x: 0, y: 0 }]);
    controller.step({ width: 400, height: 800 }, 0.01);
    expect(piece.position?.x).toBeCloseTo(200 + Math.sin(0.02) * 0.4, 6);
    // Gravity gives 900 * 0.01 = 9 px/s within the same step, hence 0.09 px below the start at
    // 0.45 * 800 = 360.
    expect(piece.position?.y).toBeCloseTo(360 + 9 * 0.01, 6);
  });

  it('removes a piece once it is more than 40 px below the bottom, and says when none is left', () => {
    const [controller, piece] = onePiece({ x: 0, y: 0 });
    const [, high] = onePiece({ x: 0, y: -5000 });
    controller.particles.push(high);
    controller.step(AREA, 0.01);
    piece.position = { x: 10, y: 639.9 }; // just within 40 below the bottom: kept
    piece.velocity = { x: 0, y: 0 };
    high.position = { x: 10, y: -900 }; // far above the top: kept until it falls
    expect(controller.step(AREA, 0.001)).toBe(true);
    expect(controller.particles).toHaveLength(2);
    // Drag, gravity and damping leave about 866 px/s, so the piece moves some 8.7 px to 648.6 and
    // passes the limit of 640.
    piece.velocity = { x: 0, y: 1000 };
    controller.step(AREA, 0.01);
    expect(controller.particles).toEqual([high]);
    // Still rising at about 4690 px/s, the piece climbs 47 px in the next step; from 700 it ends
    // near 653, beyond the limit. From 680 it would end inside and be kept.
    high.position = { x: 10, y: 700 };
    expect(controller.step(AREA, 0.01)).toBe(false);
    expect(controller.hasParticles).toBe(false);
  });
});

describe('ConfettiOverlayState', () => {
  const setUp = (seed = 3) => {
    const clock = new ManualFrameClock(1000);
    const controller = new ConfettiController(new SeededRandom(seed));
    const overlay = new ConfettiOverlayState(clock);
    overlay.areaSize = AREA;
    overlay.attach(controller);
    return { clock, controller, overlay };
  };

  it('idles until a burst, moves nothing on the first frame, then steps at most 0.05 s per frame', () => {
    const { clock, controller, overlay } = setUp();
    controller.notifyListeners();
    expect(overlay.ticker.isActive).toBe(false);

    controller.burst();
    expect(overlay.ticker.isActive).toBe(true);
    clock.frame(0);
    expect(overlay.frame.value).toBe(0);
    expect(controller.particles.every((p) => p.position === null)).toBe(true);

    // The same seed as in `setUp` gives the same pieces, so one 0.05 s step of the twin must match
    // the 500 ms frame to the last digit.
    const twin = new ConfettiController(new SeededRandom(3));
    twin.burst();
    twin.step(AREA, 0.05);
    clock.frame(500); // a stalled frame
    expect(overlay.frame.value).toBe(1);
    expect(controller.particles.map((p) => p.position)).toEqual(twin.particles.map((p) => p.position));
  });

  it('keeps running through a second burst and stops itself when the last piece has gone', () => {
    const { clock, controller, overlay } = setUp();
    controller.burst();
    clock.frame(16);
    clock.frame(16);
    controller.burst();
    // Two short frames remove nothing, so both bursts of 22 count.
    expect([controller.particles.length, overlay.ticker.isActive]).toEqual([44, true]);
    let frames = 0;
    // The limit ends the loop after 32 s of frames if the ticker never stops, and the check below
    // then fails.
    while (overlay.ticker.isActive && frames < 2000) {
      clock.frame(16);
      frames++;
    }
    expect(overlay.ticker.isActive).toBe(false);
    expect(controller.hasParticles).toBe(false);
    expect(frames).toBeGreaterThan(10);
  });

  it('follows a new controller and lets the old one go', () => {
    const { controller, overlay } = setUp();
    const next = new ConfettiController(new SeededRandom(4));
    overlay.attach(next);
    // The old controller still notifies, but the overlay must no longer listen to it.
    controller.burst();
    expect(overlay.ticker.isActive).toBe(false);
    next.burst();
    expect(overlay.ticker.isActive).toBe(true);
    overlay.detach();
    expect(overlay.ticker.isActive).toBe(false);
  });
});
