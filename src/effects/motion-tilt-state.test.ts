/*
 * Drives the tilt state with fake sensors and a hand-stepped frame clock, so no real time passes.
 * A reading goes from the accelerometer into gravity and trust, from the gyroscope into roll,
 * pitch and `target`, and a frame then eases `tilt.value` toward that target. The tests therefore
 * look at `target` for the fusion and at `tilt.value` for the smoothing. The state is already
 * active when a test begins, with both streams open. The last group checks the pure functions that
 * turn a tilt into CSS.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type LogRecord, setLogSink } from '../lib/logger';
import { FakeMotionSensors } from '../platform/motion-sensors/fake';
import { ManualFrameClock } from '../testing/manual-frame-clock';
import { MotionTiltState } from './motion-tilt-state';
import { tiltPerspective, tiltScale, tiltTransforms } from './motion-tilt-transform';

const DEG = Math.PI / 180;

let sensors: FakeMotionSensors;
let clock: ManualFrameClock;
let tilt: MotionTiltState;
/**
 * The sensor's own timeline in milliseconds. The state takes its step from the difference between
 * two of these stamps, not from the frame clock.
 */
let gyroTime: number;

beforeEach(() => {
  sensors = new FakeMotionSensors();
  clock = new ManualFrameClock();
  // The scroll pause is measured on the same manual clock, so it runs out only as frames are
  // stepped.
  tilt = new MotionTiltState({ sensors, clock, now: () => clock.time });
  tilt.update({ enabled: true, intensity: 1 });
  gyroTime = 0;
});

/** The phone held still for `seconds`: gravity for a phone upright and turned `rollDeg` in its screen plane. */
function holdUpright(rollDeg: number, seconds: number, pitchRate = 0): void {
  // The vector is exactly one g long with nothing on z, so trust and upright weight are both 1,
  // and atan2(x, y) gives the angle back: 20° makes x 3.36 and y 9.22.
  const g = 9.81;
  const reading = { x: g * Math.sin(rollDeg * DEG), y: g * Math.cos(rollDeg * DEG), z: 0 };
  for (let t = 0; t < seconds; t += 0.02) {
    // The accelerometer comes first: its reading seeds the roll that the gyroscope step of the
    // same round needs, and the frame then moves toward the new target.
    sensors.emitAccelerometer(reading);
    gyroTime += 20;
    sensors.emitGyroscope({ x: pitchRate, y: 0, z: 0, timeMs: gyroTime });
    clock.frame(20);
  }
}

function holdFlat(seconds: number, pitchRate: number): void {
  for (let t = 0; t < seconds; t += 0.02) {
    sensors.emitAccelerometer({ x: 0, y: 0, z: 9.81 });
    gyroTime += 20;
    sensors.emitGyroscope({ x: pitchRate, y: 0, z: 0, timeMs: gyroTime });
    clock.frame(20);
  }
}

describe('MotionTiltState fusion', () => {
  it('follows a phone turned 20° upright, scaled by the intensity', () => {
    tilt.update({ intensity: 0.5 });
    holdUpright(20, 3);
    expect(tilt.rollEstimate).toBeCloseTo(20 * DEG, 3);
    expect(tilt.tilt.value.x).toBeCloseTo(10 * DEG, 3);
    expect(tiltScale(20 * DEG)).toBeCloseTo(1 - 0.15 * (20 / 45) ** 2, 10);
  });

  it('never seeds the roll of a phone lying flat, while the pitch still moves', () => {
    holdFlat(0.5, 0.5);
    expect([tilt.uprightWeight, tilt.confidence, tilt.rollEstimate]).toEqual([0, 0, null]);
    expect(tilt.target.x).toBe(0);
    // The rate of 0.5 loses the dead zone of 0.02, and the target negates the pitch, so a positive
    // rate gives a negative y.
    expect(tilt.tilt.value.y).toBeLessThan(-0.01);
  });

  it('holds the roll at 45° in portrait and the pitch within −28°..+10°', () => {
    // The start at 40° seeds portrait; a first reading of 60° would seed sideways at once.
    holdUpright(40, 1);
    // Turning on to 60° within a second: the slow reference has not yet passed 50°.
    holdUpright(60, 1);
    expect(tilt.sideways).toBe(false);
    // After one second the estimate has gone from 40° to about 52°, which the portrait limit cuts
    // to 45°.
    expect(tilt.target.x).toBeCloseTo(45 * DEG, 6);

    holdFlat(2, 5);
    expect(tilt.pitch.position).toBeCloseTo(10 * DEG, 10);
    expect(tilt.pitch.velocity).toBe(0);
    holdFlat(2, -5);
    expect(tilt.pitch.position).toBeCloseTo(-28 * DEG, 10);
    expect(tilt.target.y).toBeCloseTo(28 * DEG, 10);
  });

  it('switches to sideways once the reference passes 50°, and back only below 30°', () => {
    // Here the very first reading is past 50°, so the seed itself sets sideways with a full blend,
    // without the 0.8 s fade.
    holdUpright(80, 1);
    expect(tilt.sideways).toBe(true);
    expect(tilt.sidewaysBlend).toBe(1);
    // Held sideways, the output is the small deviation from the reference, not the 45° clamp.
    expect(Math.abs(tilt.target.x)).toBeLessThan(2 * DEG);
    holdUpright(40, 2);
    expect(tilt.sideways).toBe(true);
    // The way back tests the estimate, not the reference. Two seconds at 40° leave it near 46°,
    // still sideways; two more at 20° bring it to about 24°.
    holdUpright(20, 2);
    expect(tilt.sideways).toBe(false);
  });

  it('uses 0.02 s for the first gyroscope step and at most 0.2 s after a stall', () => {
    sensors.emitGyroscope({ x: 1.02, y: 0, z: 0, timeMs: 1000 });
    // One step of rate 1 for 0.02 s, spring still at rest.
    expect(tilt.pitch.position).toBeCloseTo(0.02, 6);
    // Only the pitch is cleared. The last stamp stays at 1000, so the next event comes 5 s later
    // and its step is cut to 0.2 s.
    tilt.pitch.reset();
    sensors.emitGyroscope({ x: 0.12, y: 0, z: 0, timeMs: 6000 });
    expect(tilt.pitch.position).toBeCloseTo(0.1 * 0.2, 6);
  });

  it.each([
    [2, 1],
    [1, 1],
    [0.5, 0.5],
    [-1, 0],
  ])('treats an intensity of %f as a factor of %f', (intensity, factor) => {
    tilt.update({ intensity });
    holdUpright(20, 3);
    expect(tilt.target.x).toBeCloseTo(20 * DEG * factor, 3);
  });
});

describe('MotionTiltState smoothing and stops', () => {
  it('eases toward the target, then stops its ticker within 0.0005', () => {
    holdUpright(20, 0.1);
    const early = tilt.tilt.value.x;
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(tilt.target.x);
    // No gyroscope event arrives in this loop, since each one would start the ticker again. The
    // count bounds the wait at 4.8 s of frames.
    for (let i = 0; i < 300 && tilt.isTicking; i++) clock.frame(16);
    expect(tilt.isTicking).toBe(false);
    // Exact equality holds because the last frame assigns the target itself instead of easing once
    // more.
    expect(tilt.tilt.value).toEqual(tilt.target);
  });

  it('rests for 2 s after a scroll drag, then follows again', () => {
    holdUpright(20, 1);
    tilt.onScrollDrag();
    holdUpright(20, 1.5);
    // The y is negative zero, from the negated pitch times a factor of 0, and `toEqual` tells it
    // from plain zero.
    expect(tilt.target).toEqual({ x: 0, y: -0 });
    expect(Math.abs(tilt.tilt.value.x)).toBeLessThan(0.001);
    holdUpright(20, 0.6);
    // 1.5 s and 0.6 s together pass the 2 s pause. The fusion went on during it, so the target is
    // back near 20° without a new seed.
    expect(tilt.target.x).toBeGreaterThan(19 * DEG);
  });

  it('stops, sets flat at once and seeds afresh when the app leaves the foreground', () => {
    holdUpright(20, 1);
    expect(tilt.tilt.value.x).toBeGreaterThan(0.1);
    tilt.update({ resumed: false });
    expect(tilt.tilt.value).toEqual({ x: 0, y: 0 });
    expect([sensors.gyroStreams.size, sensors.accelStreams.size, tilt.rollEstimate]).toEqual([0, 0, null]);
    tilt.update({ resumed: true });
    // The first opening of each stream was in `beforeEach`, the second on resuming.
    expect(sensors.opened).toEqual({ gyroscope: 2, accelerometer: 2 });
    expect(sensors.gyroStreams.values().next().value?.samplingPeriodMs).toBe(20);
    expect(tilt.lastGyroTime).toBeNull();
  });

  it.each([
    ['disabled', { enabled: false }],
    ['reduced motion', { animationsDisabled: true }],
    ['ticker mode off', { tickersEnabled: false }],
  ])('reads no sensor while %s', (_name, inputs) => {
    tilt.update(inputs);
    expect([sensors.gyroStreams.size, sensors.accelStreams.size]).toEqual([0, 0]);
    holdUpright(20, 0.2);
    expect(tilt.tilt.value).toEqual({ x: 0, y: 0 });
  });

  it('stops on a gyroscope failure and keeps the pitch without roll after an accelerometer failure', () => {
    const lines: LogRecord[] = [];
    setLogSink((record) => lines.push(record));
    try {
      holdUpright(20, 1);
      sensors.failAccelerometer(new Error('no accelerometer'));
      expect(sensors.accelStreams.size).toBe(0);
      holdUpright(20, 0.5, 0.5);
      expect(tilt.target.x).toBe(0);
      expect(tilt.target.y).toBeLessThan(-0.05);
      // Not opened again before the next stop.
      tilt.evaluateActivity();
      // The cancelled subscription stays in its field, so `??=` does not open another.
      expect(sensors.opened.accelerometer).toBe(1);

      sensors.failGyroscope(new Error('no gyroscope'));
      expect(tilt.tilt.value).toEqual({ x: 0, y: 0 });
      expect(sensors.gyroStreams.size).toBe(0);
      expect(lines.map((r) => r.lines.join(''))).toEqual([
        'MotionTilt: accelerometer unavailable: no accelerometer',
        'MotionTilt: gyroscope unavailable: no gyroscope',
      ]);
      tilt.evaluateActivity();
      // The gyroscope failure ran a full stop, which cleared both fields, so this evaluation opens
      // both streams a second time.
      expect(sensors.opened).toEqual({ gyroscope: 2, accelerometer: 2 });
    } finally {
      // The sink outlives the test, so it is replaced even when an expectation throws.
      setLogSink(() => {});
    }
  });
});

describe('tilt transforms', () => {
  it.each([
    [800, 0.85 / 800],
    [100, 0.0015],
    [0.5, 0.0015],
    [10_000, 0.0004],
    [Number.POSITIVE_INFINITY, 0.0015],
  ])('height %f gives perspective %f', (height, p) => {
    // 0.85 / h is held within 0.0004 and 0.0015: 100 would give 0.0085 and 10 000 would give
    // 0.000085. Heights under 1 and infinite ones count as 1.
    expect(tiltPerspective(height)).toBeCloseTo(p, 12);
  });

  it('draws a child turned by 45° or more at 85 % size, about its centre and bottom', () => {
    expect(tiltScale(Math.PI / 2)).toBeCloseTo(0.85, 12);
    // At height 850 the strength is 0.001, hence a distance of 1000px.
    expect(tiltTransforms({ x: Math.PI / 4, y: 0.1 }, 850)).toEqual({
      outer: `rotate(${Math.PI / 4}rad) scale(0.85, 0.85)`,
      inner: 'perspective(1000px) rotateX(-0.1rad)',
    });
  });
});
