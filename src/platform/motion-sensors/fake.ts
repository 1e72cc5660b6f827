/*
 * Lets a test play the part of the sensors. Opening a stream counts it and puts its callbacks in
 * that sensor's set; the emit and fail methods then call whatever the set holds at that moment,
 * synchronously. Cancelling takes the stream out, so later readings pass it by.
 */
import type { AccelerometerEvent, GyroscopeEvent, MotionSensors, SensorSubscription } from './types';

interface FakeStream<E> {
  onData: (event: E) => void;
  onError: (error: unknown) => void;
  /**
   * Kept only for inspection; it does not pace the readings.
   */
  samplingPeriodMs: number;
}

/** Motion sensors that tests drive: they emit readings and failures into the open streams. */
export class FakeMotionSensors implements MotionSensors {
  readonly gyroStreams = new Set<FakeStream<GyroscopeEvent>>();
  readonly accelStreams = new Set<FakeStream<AccelerometerEvent>>();
  /** Streams opened so far, per sensor (cancelled ones included). */
  opened = { gyroscope: 0, accelerometer: 0 };
  /**
   * Answers `requestPermission` only: streams open and deliver whatever its value.
   */
  permissionAnswer = true;
  permissionRequests = 0;

  gyroscope(
    onData: (event: GyroscopeEvent) => void,
    onError: (error: unknown) => void,
    samplingPeriodMs: number,
  ): SensorSubscription {
    this.opened.gyroscope++;
    return this.open(this.gyroStreams, { onData, onError, samplingPeriodMs });
  }

  accelerometer(
    onData: (event: AccelerometerEvent) => void,
    onError: (error: unknown) => void,
    samplingPeriodMs: number,
  ): SensorSubscription {
    this.opened.accelerometer++;
    return this.open(this.accelStreams, { onData, onError, samplingPeriodMs });
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permissionAnswer;
  }

  emitGyroscope(event: GyroscopeEvent): void {
    // Loops over a copy, so a callback may cancel or open streams; one opened meanwhile waits for
    // the next reading.
    for (const stream of [...this.gyroStreams]) stream.onData(event);
  }

  emitAccelerometer(event: AccelerometerEvent): void {
    for (const stream of [...this.accelStreams]) stream.onData(event);
  }

  failGyroscope(error: unknown): void {
    // The stream stays open after an error, so it can still get readings or further errors.
    for (const stream of [...this.gyroStreams]) stream.onError(error);
  }

  failAccelerometer(error: unknown): void {
    for (const stream of [...this.accelStreams]) stream.onError(error);
  }

  private open<E>(streams: Set<FakeStream<E>>, stream: FakeStream<E>): SensorSubscription {
    streams.add(stream);
    // Deletes by object identity, so cancelling twice is harmless and leaves other streams alone.
    return { cancel: () => streams.delete(stream) };
  }
}
