/** The strength of an impact tap. */
export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Short taps of the phone's vibration motor. None of them ever rejects: a tap is decoration only. */
export interface HapticFeedback {
  /** A light impact, as for a long press that removed something. */
  lightImpact(): Promise<void>;
  /** An impact of the given strength: the games' right (light) and wrong (heavy) moves, the result sheet. */
  impact(strength: ImpactStrength): Promise<void>;
  /** The selection click, as a picked option or a tapped blank gives. */
  selectionClick(): Promise<void>;
}

/** One tap as recorded by the web build's stand-in and by the test double. */
export type HapticCall = ImpactStrength | 'selection';
