import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchScreen } from './types';

const WEB_OVERLAY_ID = 'launch-screen';

/**
 * On a device the native launch screen stays up by itself (launchAutoHide is off) until it is hidden. On the
 * web, index.html paints an overlay with the splash's artwork (see src/launch.ts), removed on release.
 */
export function createLaunchScreen(): LaunchScreen {
  let held = false;
  return {
    hold() {
      held = true;
    },
    async release() {
      if (!held) return;
      held = false;
      if (Capacitor.isNativePlatform()) {
        await SplashScreen.hide();
        return;
      }
      // Taken away two frames on, once the splash page under it has drawn the frame the overlay shows.
      const overlay = document.getElementById(WEB_OVERLAY_ID);
      requestAnimationFrame(() => requestAnimationFrame(() => overlay?.remove()));
    },
  } satisfies LaunchScreen;
}
