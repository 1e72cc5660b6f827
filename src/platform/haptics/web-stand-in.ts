import type { HapticCall, HapticFeedback, ImpactStrength } from './types';

/**
 * The web build's haptics: records the taps asked for, in order, so that end-to-end tests can read them
 * ("hapticCalls" hook), and passes each on to the plug-in, which vibrates where the browser can.
 */
export class WebStandInHaptics implements HapticFeedback {
  readonly calls: HapticCall[] = [];

  constructor(private readonly forward: HapticFeedback) {}

  async lightImpact(): Promise<void> {
    this.calls.push('light');
    await this.forward.lightImpact();
  }

  async impact(strength: ImpactStrength): Promise<void> {
    this.calls.push(strength);
    await this.forward.impact(strength);
  }

  async selectionClick(): Promise<void> {
    this.calls.push('selection');
    await this.forward.selectionClick();
  }
}
