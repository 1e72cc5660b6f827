import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import type { SystemUi } from './types';

const native = () => Capacitor.isNativePlatform();
// Only Android has a navigation bar the app can style; the web and iOS leave it alone.
const android = () => native() && Capacitor.getPlatform() === 'android';

export const capacitorSystemUi = {
  async styleSystemBars() {
    if (!native()) return;
    // Style.Dark means light icons on a dark bar.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: true });
    if (!android()) return;
    await StatusBar.setBackgroundColor({ color: '#99000000' });
    // Transparent, with light buttons (darkButtons false).
    await NavigationBar.setNavigationBarColor({ color: '#00000000', darkButtons: false });
  },
  async showStatusBarOnly() {
    if (!native()) return;
    await StatusBar.show();
    if (android()) await NavigationBar.hide();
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
