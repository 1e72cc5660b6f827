import type { AppLifecycle } from '../platform/app-lifecycle/types';
import type { MotionSensors, SensorSubscription } from '../platform/motion-sensors/types';
import { platform } from '../platform/platform';
import type { TiltOffset } from './tilt-geometry';
import { ValueNotifier } from './value-notifier';

const DECAY_SECONDS = 5;
const DEAD_ZONE = 0.03;
/** 15 samples a second (66,667 µs); the platform may deliver more, each with its own time step. */
const SAMPLING_PERIOD_MS = 66.667;
const PUBLISH_STEP = 0.02;
const FIRST_STEP = 1 / 60;
const MIN_STEP = 0.001;
const MAX_STEP = 0.2;

const ZERO: TiltOffset = Object.freeze({ x: 0, y: 0 });
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const deadZone = (rate: number) =>
  Math.abs(rate) <= DEAD_ZONE ? 0 : Math.sign(rate) * (Math.abs(rate) - DEAD_ZONE);
const sameOffset = (a: TiltOffset, b: TiltOffset) => a.x === b.x && a.y === b.y;

/** Called on each gyroscope sample with the dead-zoned rates (rad/s) and the time step (s). */
export type OnTilt = (x: number, y: number, z: number, dt: number) => void;

export interface GyroTiltOptions {
  onTilt?: OnTilt;
  /** Rotation in radians that moves the tilt by 1.0 (default 0.35). */
  range?: number;
  /** The sensors and the app lifecycle; the platform's by default. */
  sensors?: MotionSensors;
  lifecycle?: AppLifecycle;
}

/**
 * Turns gyroscope rates into a two-axis tilt in −1..1 that drifts back to rest, published through
 * `notifier` (changes of 0.02 or less are not published). Owned by a screen: it calls `updateActivity` with
 * the reduced-motion flag and its ticker mode whenever they change, and `dispose` when it goes. Nothing is
 * opened before the first `updateActivity`.
 */
export class GyroTiltController {
  readonly range: number;
  readonly onTilt: OnTilt | null;
  /** The published tilt. */
  readonly notifier = new ValueNotifier<TiltOffset>(ZERO, sameOffset);
  tiltValue: TiltOffset = ZERO;
  active = false;
  resumed = true;

  private subscription: SensorSubscription | null = null;
  private lifecycleListener: (() => void) | null = null;
  private lastSampleTime: number | null = null;
  private readonly sensorsOverride: MotionSensors | undefined;
  private readonly lifecycleOverride: AppLifecycle | undefined;
  private disposed = false;

  constructor({ onTilt, range = 0.35, sensors, lifecycle }: GyroTiltOptions = {}) {
    this.onTilt = onTilt ?? null;
    this.range = range;
    this.sensorsOverride = sensors;
    this.lifecycleOverride = lifecycle;
  }

  /** Whether the gyroscope stream is open (or failed and not yet stopped). */
  get isRunning(): boolean {
    return this.subscription !== null;
  }

  updateActivity(animationsDisabled: boolean, tickersEnabled: boolean): void {
    if (this.disposed) return;
    this.active = tickersEnabled && !animationsDisabled;
    if (!this.lifecycleListener) {
      const lifecycle = this.lifecycleOverride ?? platform().lifecycle;
      this.lifecycleListener = lifecycle.onChange((state) => {
        this.resumed = state === 'resumed';
        this.applyRunningRule();
      });
    }
    this.applyRunningRule();
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.lifecycleListener?.();
    this.lifecycleListener = null;
    this.notifier.dispose();
  }

  private applyRunningRule(): void {
    if (this.disposed) return;
    if (this.active && this.resumed) {
      if (this.subscription) return;
      const sensors = this.sensorsOverride ?? platform().motion;
      let subscription: SensorSubscription | null = null;
      let failed = false;
      // On an error the stream ends but the field stays set, so it is not reopened before a stop and a start.
      subscription = sensors.gyroscope(
        (event) => {
          if (!failed) this.onSample(event.x, event.y, event.z, event.timeMs);
        },
        () => {
          failed = true;
          subscription?.cancel();
        },
        SAMPLING_PERIOD_MS,
      );
      if (failed) subscription.cancel();
      this.subscription = subscription;
      return;
    }
    this.subscription?.cancel();
    this.subscription = null;
    this.lastSampleTime = null;
    this.tiltValue = ZERO;
    this.notifier.value = ZERO;
  }

  private onSample(wx: number, wy: number, wz: number, timeMs: number): void {
    const dt =
      this.lastSampleTime === null
        ? FIRST_STEP
        : clamp((timeMs - this.lastSampleTime) / 1000, MIN_STEP, MAX_STEP);
    this.lastSampleTime = timeMs;
    const x = deadZone(wx);
    const y = deadZone(wy);
    const z = deadZone(wz);
    const decay = Math.exp(-dt / DECAY_SECONDS);
    this.tiltValue = {
      x: clamp((this.tiltValue.x - (y * dt) / this.range) * decay, -1, 1),
      y: clamp((this.tiltValue.y + (x * dt) / this.range) * decay, -1, 1),
    };
    this.onTilt?.(x, y, z, dt);
    this.publish();
  }

  private publish(): void {
    const tilt = this.tiltValue;
    const published = this.notifier.value;
    const moved = Math.hypot(tilt.x - published.x, tilt.y - published.y) > PUBLISH_STEP;
    const nearRest = Math.hypot(tilt.x, tilt.y) < PUBLISH_STEP;
    if (moved || (nearRest && (published.x !== 0 || published.y !== 0))) {
      this.notifier.value = nearRest ? ZERO : tilt;
    }
  }
}
