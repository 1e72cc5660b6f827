import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { SystemUi } from './types';

const native = () => Capacitor.isNativePlatform();

export const capacitorSystemUi = {
  async styleSystemBars() {
    if (!native()) return;
    // Style.Dark means light icons on a dark bar.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: true });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#99000000' });
  },
  async showStatusBarOnly() {
    if (!native()) return;
    await StatusBar.show();
  },
  async lockPortrait() {
    // Browsers refuse the lock outside full screen; a phone's web view accepts it.
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
  async ignoreSystemTextZoom() {
    if (!native()) return;
    await TextZoom.set({ value: 1 });
  },
} satisfies SystemUi;
