import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticFeedback, ImpactStrength } from './types';

const STYLES: Record<ImpactStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** Runs a tap; a phone without a motor, or a browser without vibration, simply gives none. */
async function quietly(tap: () => Promise<void>): Promise<void> {
  try {
    await tap();
  } catch {
    // The tap is decoration only.
  }
}

/** The Capacitor haptics plug-in; the web falls back to the vibration API where the browser has one. */
export const capacitorHaptics = {
  lightImpact: () => quietly(() => Haptics.impact({ style: ImpactStyle.Light })),
  impact: (strength: ImpactStrength) => quietly(() => Haptics.impact({ style: STYLES[strength] })),
  // The plug-in's selection click is a gesture of three calls.
  selectionClick: () =>
    quietly(async () => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    }),
} satisfies HapticFeedback;
