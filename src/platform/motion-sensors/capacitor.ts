import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { type AccelListenerEvent, Motion } from '@capacitor/motion';
import type { AccelerometerEvent, GyroscopeEvent, MotionSensors, SensorSubscription } from './types';

const DEGREES_TO_RADIANS = Math.PI / 180;

type PermissionState = 'unknown' | 'granted' | 'denied';

interface MotionPermissionApi {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

/** iOS Safari's motion API wants a permission asked from a tap; elsewhere the function does not exist. */
function permissionApi(): MotionPermissionApi | null {
  const api = (globalThis as { DeviceMotionEvent?: MotionPermissionApi }).DeviceMotionEvent;
  return api ?? null;
}

interface Stream<E> {
  onData: (event: E) => void;
  onError: (error: unknown) => void;
  failed: boolean;
}

/**
 * The motion sensors over @capacitor/motion, which runs on the web view's device-motion events on every
 * platform. One plug-in listener feeds both streams. Normalised here: rotation rates arrive in degrees per
 * second (alpha about z, beta about x, gamma about y) and leave in radians per second; WebKit reports
 * acceleration with the opposite sign to the W3C axes, so iOS readings are turned round (check on a device
 * after a WebKit update).
 */
class CapacitorMotionSensors implements MotionSensors {
  private readonly gyroStreams = new Set<Stream<GyroscopeEvent>>();
  private readonly accelStreams = new Set<Stream<AccelerometerEvent>>();
  private handle: Promise<PluginListenerHandle> | null = null;
  private permission: PermissionState = permissionApi()?.requestPermission ? 'unknown' : 'granted';
  private readonly accelSign = Capacitor.getPlatform() === 'ios' ? -1 : 1;

  gyroscope(onData: (event: GyroscopeEvent) => void, onError: (error: unknown) => void): SensorSubscription {
    return this.open(this.gyroStreams, { onData, onError, failed: false });
  }

  accelerometer(
    onData: (event: AccelerometerEvent) => void,
    onError: (error: unknown) => void,
  ): SensorSubscription {
    return this.open(this.accelStreams, { onData, onError, failed: false });
  }

  async requestPermission(): Promise<boolean> {
    if (this.permission !== 'unknown') return this.permission === 'granted';
    try {
      const answer = await permissionApi()?.requestPermission?.();
      this.permission = answer === 'granted' ? 'granted' : 'denied';
    } catch {
      this.permission = 'denied';
    }
    if (this.permission === 'denied') this.failAll(new Error('motion permission denied'));
    return this.permission === 'granted';
  }

  private open<E>(streams: Set<Stream<E>>, stream: Stream<E>): SensorSubscription {
    if (this.permission === 'denied') {
      queueMicrotask(() => stream.onError(new Error('motion permission denied')));
      return { cancel: () => {} };
    }
    if (!permissionApi()) {
      queueMicrotask(() => stream.onError(new Error('no motion sensors on this device')));
      return { cancel: () => {} };
    }
    streams.add(stream);
    this.listen();
    return {
      cancel: () => {
        streams.delete(stream);
        this.stopWhenUnused();
      },
    };
  }

  private listen(): void {
    if (this.handle) return;
    this.handle = Motion.addListener('accel', (event) => this.deliver(event));
    this.handle.catch((error: unknown) => {
      this.handle = null;
      this.failAll(error);
    });
  }

  private stopWhenUnused(): void {
    if (this.gyroStreams.size > 0 || this.accelStreams.size > 0 || !this.handle) return;
    const handle = this.handle;
    this.handle = null;
    handle.then((h) => h.remove()).catch(() => {});
  }

  private deliver(event: AccelListenerEvent): void {
    const rate = event.rotationRate;
    const gravity = event.accelerationIncludingGravity;
    const timeMs = performance.now();
    // A device without the sensor sends events whose readings are null.
    for (const stream of [...this.gyroStreams]) {
      if (rate?.alpha == null || rate.beta == null || rate.gamma == null) this.fail(stream, 'gyroscope');
      else
        stream.onData({
          x: rate.beta * DEGREES_TO_RADIANS,
          y: rate.gamma * DEGREES_TO_RADIANS,
          z: rate.alpha * DEGREES_TO_RADIANS,
          timeMs,
        });
    }
    for (const stream of [...this.accelStreams]) {
      if (gravity?.x == null || gravity.y == null || gravity.z == null) this.fail(stream, 'accelerometer');
      else
        stream.onData({
          x: gravity.x * this.accelSign,
          y: gravity.y * this.accelSign,
          z: gravity.z * this.accelSign,
        });
    }
  }

  private fail<E>(stream: Stream<E>, sensor: string): void {
    if (stream.failed) return;
    stream.failed = true;
    stream.onError(new Error(`no ${sensor} on this device`));
  }

  private failAll(error: unknown): void {
    for (const stream of [...this.gyroStreams, ...this.accelStreams]) {
      if (stream.failed) continue;
      stream.failed = true;
      stream.onError(error);
    }
  }
}

export const capacitorMotionSensors: MotionSensors = new CapacitorMotionSensors();
