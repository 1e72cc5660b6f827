/*
 * Keeps the requested taps in memory: each method appends one entry to a shared list and resolves
 * without vibrating.
 */
import type { HapticCall, HapticFeedback, ImpactStrength } from './types';

/** Records the taps asked for, in order. */
export class RecordingHaptics implements HapticFeedback {
  readonly calls: HapticCall[] = [];

  /**
   * Counted afresh on each read; `impact('light')` counts too, as it pushes the same entry.
   */
  get lightImpacts(): number {
    return this.calls.filter((call) => call === 'light').length;
  }

  async lightImpact(): Promise<void> {
    this.calls.push('light');
  }

  async impact(strength: ImpactStrength): Promise<void> {
    this.calls.push(strength);
  }

  async selectionClick(): Promise<void> {
    this.calls.push('selection');
  }
}
