import { startLaunchIntro } from './screens/shell/launch-intro';

// The page's first script, small so that it runs at once: the web launch screen draws the splash's artwork
// and starts its intro once the pictures are decoded, so the intro plays while the app's own scripts load
// and start (the page asks for them alongside this one). A device keeps its own launch screen over the web
// view until the splash releases it, so there the splash page plays the intro.
const overlay = document.getElementById('launch-screen');
const onDevice = Boolean(
  (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.(),
);
if (overlay && !onDevice) {
  void startLaunchIntro(overlay, {
    reducedMotion: globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  });
}

void import('./main');
