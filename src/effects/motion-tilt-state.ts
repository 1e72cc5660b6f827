import { animationFrameClock, type FrameClock } from '../lib/frame-clock';
import { Logger } from '../lib/logger';
import type {
  AccelerometerEvent,
  GyroscopeEvent,
  MotionSensors,
  SensorSubscription,
} from '../platform/motion-sensors/types';
import { PitchSpring } from './pitch-spring';
import { Ticker } from './ticker';
import type { TiltOffset } from './tilt-geometry';
import { ValueNotifier } from './value-notifier';

const log = new Logger('MotionTiltState');

const DEG = Math.PI / 180;
const SAMPLING_PERIOD_MS = 20;
const GRAVITY = 9.81;
const SIN_10 = Math.sin(10 * DEG);
const SIN_20 = Math.sin(20 * DEG);
const PITCH_LOWER = -28 * DEG;
const PITCH_UPPER = 10 * DEG;
const PITCH_DEAD_ZONE = 0.02;
const SIDEWAYS_ON = 50 * DEG;
const SIDEWAYS_OFF = 30 * DEG;
const ROLL_LIMIT = Math.PI / 4;
const SCROLL_PAUSE_MS = 2000;
const REST = 0.0005;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const wrap = (angle: number) => Math.atan2(Math.sin(angle), Math.cos(angle));
const smoothstep = (value: number) => {
  const w = clamp(value, 0, 1);
  return w * w * (3 - 2 * w);
};
const ZERO: TiltOffset = Object.freeze({ x: 0, y: 0 });
const sameOffset = (a: TiltOffset, b: TiltOffset) => a.x === b.x && a.y === b.y;

export interface MotionTiltDeps {
  sensors: MotionSensors;
  clock?: FrameClock;
  /** The present moment in milliseconds (the scroll pause). */
  now?: () => number;
}

/**
 * The tilt of the feed's card from the phone's attitude: gyroscope and accelerometer fused into a roll in
 * the screen plane (x) and a spring-returned pitch (y), in radians, smoothed on each frame into `tilt`.
 * No DOM here: the component feeds it the lifecycle, the settings and scroll drags, and follows `tilt`.
 */
export class MotionTiltState {
  readonly tilt = new ValueNotifier<TiltOffset>(ZERO, sameOffset);
  target: TiltOffset = ZERO;
  gyroSubscription: SensorSubscription | null = null;
  accelSubscription: SensorSubscription | null = null;
  resumed = true;
  tickersEnabled = true;
  animationsDisabled = false;
  enabled = true;
  intensity = 1;
  readonly pitch = new PitchSpring();
  gravity: { x: number; y: number; z: number } | null = null;
  accelRoll = 0;
  confidence = 0;
  uprightWeight = 0;
  rollEstimate: number | null = null;
  rollReference: number | null = null;
  sideways = false;
  sidewaysBlend = 0;
  lastGyroTime: number | null = null;
  lastTickElapsed = 0;
  pausedUntil: number | null = null;

  private readonly ticker: Ticker;
  private readonly now: () => number;
  private disposed = false;

  constructor(private readonly deps: MotionTiltDeps) {
    this.ticker = new Ticker((elapsed) => this.onFrame(elapsed), deps.clock ?? animationFrameClock);
    this.now = deps.now ?? (() => performance.now());
  }

  get isActive(): boolean {
    return this.enabled && this.resumed && this.tickersEnabled && !this.animationsDisabled;
  }

  get isTicking(): boolean {
    return this.ticker.isActive;
  }

  /** Takes the component's inputs and the environment's switches, then re-evaluates activity. */
  update(inputs: {
    enabled?: boolean;
    intensity?: number;
    resumed?: boolean;
    tickersEnabled?: boolean;
    animationsDisabled?: boolean;
  }): void {
    if (inputs.intensity !== undefined) this.intensity = inputs.intensity;
    this.enabled = inputs.enabled ?? this.enabled;
    this.resumed = inputs.resumed ?? this.resumed;
    this.tickersEnabled = inputs.tickersEnabled ?? this.tickersEnabled;
    this.animationsDisabled = inputs.animationsDisabled ?? this.animationsDisabled;
    this.evaluateActivity();
  }

  evaluateActivity(): void {
    if (this.disposed) return;
    if (!this.isActive) {
      this.stop();
      return;
    }
    const sensors = this.deps.sensors;
    this.gyroSubscription ??= sensors.gyroscope(
      (event) => this.onGyroscope(event),
      (error) => this.onGyroscopeError(error),
      SAMPLING_PERIOD_MS,
    );
    this.accelSubscription ??= sensors.accelerometer(
      (event) => this.onAccelerometer(event),
      (error) => this.onAccelerometerError(error),
      SAMPLING_PERIOD_MS,
    );
  }

  onAccelerometer(a: AccelerometerEvent): void {
    const g = this.gravity
      ? {
          x: this.gravity.x + (a.x - this.gravity.x) * 0.2,
          y: this.gravity.y + (a.y - this.gravity.y) * 0.2,
          z: this.gravity.z + (a.z - this.gravity.z) * 0.2,
        }
      : { x: a.x, y: a.y, z: a.z };
    this.gravity = g;
    this.accelRoll = Math.atan2(g.x, g.y);
    const magnitude = Math.hypot(g.x, g.y, g.z);
    if (magnitude < 0.001) return;
    this.uprightWeight = smoothstep((Math.hypot(g.x, g.y) / magnitude - SIN_10) / (SIN_20 - SIN_10));
    // Trust comes from the raw reading: a phone that feels more or less than one g is being shaken.
    const trust = clamp(1 - Math.abs(Math.hypot(a.x, a.y, a.z) / GRAVITY - 1) / 0.15, 0, 1);
    this.confidence = this.uprightWeight * trust;
    if (this.rollEstimate === null && this.confidence > 0.5) {
      this.rollEstimate = this.accelRoll;
      this.rollReference = this.accelRoll;
      this.sideways = Math.abs(this.accelRoll) > SIDEWAYS_ON;
      this.sidewaysBlend = this.sideways ? 1 : 0;
    }
  }

  onGyroscope(w: GyroscopeEvent): void {
    const dt = this.lastGyroTime === null ? 0.02 : clamp((w.timeMs - this.lastGyroTime) / 1000, 0.001, 0.2);
    this.lastGyroTime = w.timeMs;

    const pitchRate =
      Math.abs(w.x) <= PITCH_DEAD_ZONE ? 0 : Math.sign(w.x) * (Math.abs(w.x) - PITCH_DEAD_ZONE);
    const p = this.pitch.step(pitchRate, dt, PITCH_LOWER, PITCH_UPPER);

    let r = 0;
    if (this.rollEstimate !== null && this.rollReference !== null) {
      const rollRate = this.rollRate(w);
      let estimate = this.rollEstimate + rollRate * dt;
      estimate += wrap(this.accelRoll - estimate) * (1 - Math.exp(-dt * this.confidence));
      estimate = wrap(estimate);
      let reference = this.rollReference;
      reference += wrap(estimate - reference) * (1 - Math.exp((-dt * this.uprightWeight) / 3));
      reference = wrap(reference);
      if (!this.sideways && Math.abs(reference) > SIDEWAYS_ON) {
        this.sideways = true;
        reference = estimate;
      } else if (this.sideways && Math.abs(estimate) < SIDEWAYS_OFF) {
        this.sideways = false;
      }
      this.sidewaysBlend = clamp(this.sidewaysBlend + (this.sideways ? dt : -dt) / 0.8, 0, 1);
      this.rollEstimate = estimate;
      this.rollReference = reference;
      const relative = wrap(estimate - reference);
      const blended = estimate + (relative - estimate) * smoothstep(this.sidewaysBlend);
      r = clamp(blended, -ROLL_LIMIT, ROLL_LIMIT) * this.uprightWeight;
    }

    const paused = this.pausedUntil !== null && this.now() < this.pausedUntil;
    const factor = paused ? 0 : clamp(this.intensity, 0, 1);
    this.target = { x: r * factor, y: -p * factor };
    if (!this.ticker.isActive) {
      this.lastTickElapsed = 0;
      this.ticker.start();
    }
  }

  /** The rate of change of atan2(gx, gy) under the measured rotation; 0 when the phone lies nearly flat. */
  private rollRate(w: GyroscopeEvent): number {
    const g = this.gravity;
    if (!g) return w.z;
    const inPlane = g.x * g.x + g.y * g.y;
    if (inPlane < (inPlane + g.z * g.z) * SIN_10 * SIN_10) return 0;
    return w.z - (g.z * (w.x * g.x + w.y * g.y)) / inPlane;
  }

  /** One display frame, with the time since the ticker started. */
  onFrame(elapsedMs: number): void {
    const dt = (elapsedMs - this.lastTickElapsed) / 1000;
    this.lastTickElapsed = elapsedMs;
    if (dt <= 0) return;
    const tilt = this.tilt.value;
    const dx = this.target.x - tilt.x;
    const dy = this.target.y - tilt.y;
    if (Math.hypot(dx, dy) < REST) {
      this.tilt.value = this.target;
      this.ticker.stop();
      return;
    }
    // The roll follows with a time constant of 0.12 s, the pitch with 0.6 s.
    this.tilt.value = {
      x: tilt.x + dx * (1 - Math.exp(-dt / 0.12)),
      y: tilt.y + dy * (1 - Math.exp(-dt / 0.6)),
    };
  }

  /** A finger drags a scrollable inside the card: the tilt eases back to flat for 2 s. */
  onScrollDrag(): void {
    this.pausedUntil = this.now() + SCROLL_PAUSE_MS;
  }

  onGyroscopeError(error: unknown): void {
    log.trace(`MotionTilt: gyroscope unavailable: ${errorText(error)}`);
    this.stop();
  }

  onAccelerometerError(error: unknown): void {
    log.trace(`MotionTilt: accelerometer unavailable: ${errorText(error)}`);
    // The field stays set, so the stream is not opened again before the next stop; the roll fades to 0.
    this.accelSubscription?.cancel();
    this.gravity = null;
    this.confidence = 0;
    this.uprightWeight = 0;
  }

  /** Sensors off and the fusion forgotten; the child stands flat at once. */
  stop(): void {
    this.gyroSubscription?.cancel();
    this.accelSubscription?.cancel();
    this.gyroSubscription = null;
    this.accelSubscription = null;
    this.pitch.reset();
    this.gravity = null;
    this.rollEstimate = null;
    this.rollReference = null;
    this.lastGyroTime = null;
    this.confidence = 0;
    this.uprightWeight = 0;
    this.sidewaysBlend = 0;
    this.sideways = false;
    this.target = ZERO;
    this.ticker.stop();
    this.tilt.value = ZERO;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.tilt.dispose();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
