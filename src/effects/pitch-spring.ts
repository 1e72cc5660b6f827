/** The pitch of the tilt: integrates the forward-backward rate and springs back to rest. */
export class PitchSpring {
  position = 0;
  velocity = 0;
  readonly baseFrequency = 0.4;

  reset(): void {
    this.position = 0;
    this.velocity = 0;
  }

  /** Advances by dt seconds under a rate in rad/s, held within lower..upper; returns the position. */
  step(rate: number, dt: number, lower: number, upper: number): number {
    const bound = this.position >= 0 ? upper : Math.abs(lower);
    const v = bound > 0 ? Math.min(1, Math.max(0, Math.abs(this.position) / bound)) : 0;
    // The return pull stiffens from 0.3 at rest to 0.9 at a bound.
    const omega = this.baseFrequency * (0.75 + 1.5 * v * v);
    this.velocity += (-2 * omega * this.velocity - omega * omega * this.position) * dt;
    this.position += (rate + this.velocity) * dt;
    if (this.position < lower || this.position > upper) {
      this.position = Math.min(upper, Math.max(lower, this.position));
      this.velocity = 0;
    }
    return this.position;
  }
}
