/*
 * Binds the typewriter reader's dependencies to the running platform; each call builds a new
 * TypewriterSound, while the preferences and the frame clock are shared module-level ones.
 */
import { animationFrameClock } from '../../lib/frame-clock';
import { platform, preferences } from '../../platform/platform';
import type { TypewriterReaderDependencies } from './typewriter-reader-state';
import { TypewriterSound } from './typewriter-sound';

/** The app's own clock, sound, clipboard and haptics for a new sheet. */
export function appTypewriterDependencies(): TypewriterReaderDependencies {
  const services = platform();
  return {
    preferences,
    clock: animationFrameClock,
    now: () => Date.now(),
    sound: new TypewriterSound({ clips: services.audioClips, session: services.audioSession }),
    clipboard: services.clipboard,
    // The promise is dropped, so the caller does not wait for the haptic.
    selectionClick: () => void services.haptics.selectionClick(),
    lightImpact: () => void services.haptics.lightImpact(),
  };
}
