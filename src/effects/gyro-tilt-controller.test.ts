/*
 * Checks how gyroscope samples become a tilt, and when the sensor stream may be open. Time comes
 * only from the `timeMs` of the emitted samples, so the tests need no clock and the expected
 * values can be worked out by hand. `tiltValue` is the exact tilt after each sample, while
 * `notifier` holds the last published one, and several tests compare the two. The second group
 * drives the stream through `updateActivity` and lifecycle events and counts openings on the fake
 * sensors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/fake';
import { FakeMotionSensors } from '../platform/motion-sensors/fake';
import { GyroTiltController, type GyroTiltOptions } from './gyro-tilt-controller';

let sensors: FakeMotionSensors;
let lifecycle: FakeAppLifecycle;

// New fakes for each test, so that the opening counts start at zero.
beforeEach(() => {
  sensors = new FakeMotionSensors();
  lifecycle = new FakeAppLifecycle();
});

/**
 * Returns a controller with its stream already open: until `updateActivity` is called it has no
 * subscription, and emitted samples would not reach it.
 */
function running(options: GyroTiltOptions = {}) {
  const controller = new GyroTiltController({ sensors, lifecycle, ...options });
  controller.updateActivity(false, true);
  return controller;
}

/** Feeds `count` samples of the given rates, `stepMs` apart, starting at `fromMs`. */
function feed(rates: { x?: number; y?: number; z?: number }, count: number, stepMs = 66.667, fromMs = 0) {
  // The first sample after a start counts as 1/60 s whatever `stepMs` is; later ones use the
  // difference of their time stamps, held to 0.001..0.2 s.
  for (let i = 0; i < count; i++)
    sensors.emitGyroscope({ x: rates.x ?? 0, y: rates.y ?? 0, z: rates.z ?? 0, timeMs: fromMs + i * stepMs });
}

describe('GyroTiltController samples', () => {
  it('turns a quick 0.35 rad turn about y into x near −1, and stops at −1', () => {
    const controller = running();
    // 0.35 rad in 0.2 s: 1.75 rad/s for three steps of 66.667 ms after a first sample at rest.
    feed({}, 1);
    // The dead zone leaves 1.72 rad/s, so each step adds 1.72 × 0.066667 / 0.35 ≈ 0.328. Three
    // steps make 0.983 without the decay and about 0.957 with it, hence the bounds below.
    feed({ y: 1.75 }, 3, 66.667, 66.667);
    const x = controller.tiltValue.x;
    expect(x).toBeLessThan(-0.95);
    expect(x).toBeGreaterThan(-0.99);
    feed({ y: 3 }, 10, 66.667, 1000);
    // The clamp comes after the decay, so a tilt pushed past the end rests at exactly −1.
    expect(controller.tiltValue.x).toBe(-1);
    expect(controller.notifier.value.x).toBe(-1);
  });

  it('moves y with the rate about x, takes the range, and passes dead-zoned rates to onTilt', () => {
    const onTilt = vi.fn();
    const controller = running({ range: 0.4, onTilt });
    // The dead zone is subtracted, not just cut off: 0.53 becomes 0.5, −0.13 becomes −0.1, and
    // −0.02 becomes 0. The z rate reaches `onTilt` but moves neither axis.
    sensors.emitGyroscope({ x: 0.53, y: -0.02, z: -0.13, timeMs: 0 });
    expect(onTilt).toHaveBeenCalledWith(0.5, 0, -0.1, 1 / 60);
    expect(controller.tiltValue.y).toBeCloseTo((0.5 / 60 / 0.4) * Math.exp(-1 / 60 / 5), 12);
    expect(controller.tiltValue.x).toBe(0);
  });

  it.each([
    ['a gap of seconds counts as 0.2 s', 5000, 0.2],
    ['a repeated time stamp counts as 0.001 s', 0, 0.001],
    ['an ordinary step is its own length', 50, 0.05],
  ])('%s', (_name, gapMs, dt) => {
    const onTilt = vi.fn();
    running({ onTilt });
    sensors.emitGyroscope({ x: 0, y: 0, z: 0, timeMs: 1000 });
    sensors.emitGyroscope({ x: 0, y: 0, z: 0, timeMs: 1000 + gapMs });
    // The second call is checked, since the first sample has no predecessor and takes the fixed
    // 1/60 s.
    expect(onTilt.mock.calls[1][3]).toBeCloseTo(dt, 12);
  });

  it('decays at rest with a 5 s time constant and publishes exactly (0, 0) below 0.02', () => {
    const controller = running();
    feed({ x: -1 }, 3);
    const start = controller.tiltValue.y;
    expect(start).toBeLessThan(-0.3);
    // Five seconds at rest (rates inside the dead zone) take the tilt down by e.
    feed({ x: 0.02, y: -0.03 }, 75, 66.667, 1000);
    // The first of the 75 samples comes about 0.87 s after the last one and is held to 0.2 s; the
    // other 74 take 66.667 ms each. That is 5.13 s in all, a factor of about 0.358.
    expect(controller.tiltValue.y / start).toBeCloseTo(Math.exp(-((74 * 66.667) / 1000 + 0.2) / 5), 3);
    expect(controller.notifier.value).not.toEqual({ x: 0, y: 0 });
    feed({}, 300, 66.667, 7000);
    // The exact tilt, by now about 0.003, goes on decaying without reaching zero; only the
    // published value snaps to rest.
    expect(Math.hypot(controller.tiltValue.x, controller.tiltValue.y)).toBeGreaterThan(0);
    expect(controller.notifier.value).toEqual({ x: 0, y: 0 });
  });

  it('publishes only changes of more than 0.02', () => {
    const controller = running();
    const listener = vi.fn();
    controller.notifier.addListener(listener);
    // 0.05 rad/s beyond the dead zone moves the tilt by about 0.0095 a step.
    feed({ y: -0.08 }, 2);
    // After steps of 1/60 s and 66.667 ms the tilt is about 0.0117, still within 0.02 of the
    // published zero.
    expect(controller.tiltValue.x).toBeGreaterThan(0);
    expect(listener).not.toHaveBeenCalled();
    // This sample comes 133 ms after the last, which brings the tilt to about 0.030 and over the
    // threshold.
    feed({ y: -0.08 }, 1, 66.667, 200);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.notifier.value).toEqual(controller.tiltValue);
    feed({ y: -0.08 }, 1, 66.667, 300);
    expect(listener).toHaveBeenCalledTimes(1);
    // The tilt is now about 0.043, only 0.013 from the published 0.030. The distance is measured
    // from the last published value, so slow movement adds up until it is published.
    expect(controller.notifier.value.x).toBeLessThan(controller.tiltValue.x);
  });
});

describe('GyroTiltController running rule', () => {
  it('never opens the sensor before updateActivity, nor while reduced motion or ticker mode is off', () => {
    const controller = new GyroTiltController({ sensors, lifecycle });
    expect(sensors.opened.gyroscope).toBe(0);
    controller.updateActivity(true, true);
    // Both flags have to allow it: the call before fails on reduced motion, this one on ticker
    // mode.
    controller.updateActivity(false, false);
    expect(sensors.opened.gyroscope).toBe(0);
    controller.updateActivity(false, true);
    expect(sensors.opened.gyroscope).toBe(1);
    expect([...sensors.gyroStreams][0].samplingPeriodMs).toBeCloseTo(66.667, 3);
    // Repeating the same state must not open a second stream.
    controller.updateActivity(false, true);
    expect(sensors.opened.gyroscope).toBe(1);
  });

  it.each([
    ['the app goes to the background', () => lifecycle.emit('paused')],
    ['reduced motion is switched on', (c: GyroTiltController) => c.updateActivity(true, true)],
    ['its ticker mode goes off', (c: GyroTiltController) => c.updateActivity(false, false)],
  ])('stops and rests at once when %s, then starts afresh', (_name, stop) => {
    const onTilt = vi.fn();
    const controller = running({ onTilt });
    feed({ y: 2 }, 3);
    expect(controller.notifier.value.x).toBeLessThan(-0.2);
    stop(controller);
    expect(sensors.gyroStreams.size).toBe(0);
    expect(controller.tiltValue).toEqual({ x: 0, y: 0 });
    expect(controller.notifier.value).toEqual({ x: 0, y: 0 });
    // Both ways back are used for every row, as each undoes a different stop; the one that was not
    // needed leaves the single stream alone.
    lifecycle.emit('resumed');
    controller.updateActivity(false, true);
    expect(sensors.gyroStreams.size).toBe(1);
    sensors.emitGyroscope({ x: 0, y: 0, z: 0, timeMs: 99_000 });
    // The first sample after a start takes 1/60 s, not the time since the last one before the stop.
    expect(onTilt.mock.lastCall?.[3]).toBeCloseTo(1 / 60, 12);
  });

  it('after a stream error keeps the tilt and reopens only after a stop and a start', () => {
    const controller = running();
    feed({ y: 2 }, 3);
    const tilt = controller.notifier.value;
    sensors.failGyroscope(new Error('no gyroscope'));
    expect(sensors.gyroStreams.size).toBe(0);
    // An error does not send the tilt back to rest, unlike a stop: even the published object is
    // the same one.
    expect(controller.notifier.value).toBe(tilt);
    // The failed subscription still counts as running, so neither this call nor `resumed` opens
    // another. The pause below clears it, and the next resume can then open the second stream.
    controller.updateActivity(false, true);
    lifecycle.emit('resumed');
    expect(sensors.opened.gyroscope).toBe(1);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(sensors.opened.gyroscope).toBe(2);
    expect(sensors.gyroStreams.size).toBe(1);
  });

  it('dispose closes the stream and the lifecycle listener and ends the notifier', () => {
    const controller = running();
    const listener = vi.fn();
    controller.notifier.addListener(listener);
    controller.dispose();
    expect(sensors.gyroStreams.size).toBe(0);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    controller.updateActivity(false, true);
    // Still the one opening from `running`: after `dispose` neither lifecycle events nor
    // `updateActivity` start the sensor again.
    expect(sensors.opened.gyroscope).toBe(1);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.notifier.isDisposed).toBe(true);
  });
});
