import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchScreen } from './types';

const WEB_OVERLAY_ID = 'launch-screen';

/**
 * On a device the native launch screen stays up by itself (launchAutoHide is off) until it is hidden. Under
 * it, and on the web, index.html paints an overlay with the splash's artwork (see src/launch.ts), removed on
 * release.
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
      const overlay = document.getElementById(WEB_OVERLAY_ID);
      if (Capacitor.isNativePlatform()) {
        // The page's overlay is there on a device too, under the native launch screen: both go.
        overlay?.remove();
        await SplashScreen.hide();
        return;
      }
      // Taken away two frames on, once the splash page under it has drawn the frame the overlay shows.
      requestAnimationFrame(() => requestAnimationFrame(() => overlay?.remove()));
    },
  } satisfies LaunchScreen;
}
