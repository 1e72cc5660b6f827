import type { HapticFeedback, ImpactStrength } from './haptics-types';

export type HapticCall = ImpactStrength | 'selection';

/**
 * Records the taps asked for, in order, and passes them on to `forward` when given: the web build records
 * them (end-to-end tests read the list) and still vibrates where the browser can.
 */
export class RecordingHaptics implements HapticFeedback {
  readonly calls: HapticCall[] = [];

  constructor(private readonly forward: HapticFeedback | null = null) {}

  get lightImpacts(): number {
    return this.calls.filter((call) => call === 'light').length;
  }

  async lightImpact(): Promise<void> {
    this.calls.push('light');
    await this.forward?.lightImpact();
  }

  async impact(strength: ImpactStrength): Promise<void> {
    this.calls.push(strength);
    await this.forward?.impact(strength);
  }

  async selectionClick(): Promise<void> {
    this.calls.push('selection');
    await this.forward?.selectionClick();
  }
}
