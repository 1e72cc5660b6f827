/** One gyroscope reading: rotation rates about the device axes in radians per second. */
export interface GyroscopeEvent {
  x: number;
  y: number;
  z: number;
  /** When the reading was taken, in milliseconds on the performance clock. */
  timeMs: number;
}

/**
 * One accelerometer reading in m/s², gravity included. Device axes: x toward the right edge, y toward the
 * top edge, z out of the screen; a phone held upright in portrait reads about (0, 9.81, 0).
 */
export interface AccelerometerEvent {
  x: number;
  y: number;
  z: number;
}

export interface SensorSubscription {
  cancel(): void;
}

/** The phone's motion sensors, as streams that report their failures. */
export interface MotionSensors {
  /** Opens the gyroscope stream; `samplingPeriodMs` is a request the platform may not honour. */
  gyroscope(
    onData: (event: GyroscopeEvent) => void,
    onError: (error: unknown) => void,
    samplingPeriodMs: number,
  ): SensorSubscription;
  accelerometer(
    onData: (event: AccelerometerEvent) => void,
    onError: (error: unknown) => void,
    samplingPeriodMs: number,
  ): SensorSubscription;
  /**
   * Asks for access where the platform wants a user's tap first (iOS); resolves true when access is granted
   * or not needed. Call it from a tap or a touch handler.
   */
  requestPermission(): Promise<boolean>;
}
