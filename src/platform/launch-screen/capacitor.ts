import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchScreen } from './types';

const WEB_OVERLAY_ID = 'launch-screen';

/**
 * On a device the native launch screen stays up by itself (launchAutoHide is off) until it is hidden. On the
 * web, index.html paints a static overlay with the splash's background picture, removed on release.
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
      document.getElementById(WEB_OVERLAY_ID)?.remove();
    },
  } satisfies LaunchScreen;
}
