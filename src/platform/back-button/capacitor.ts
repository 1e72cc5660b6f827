import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButton } from './types';

/**
 * The name of the document event a native shell fires for the back button. The web build listens for the
 * same event, so a browser run (and the end-to-end tests) can press "back" by dispatching it.
 */
export const BACK_BUTTON_EVENT = 'backbutton';

export const capacitorBackButton = {
  onBack(listener: () => void): () => void {
    if (Capacitor.isNativePlatform()) {
      // Listening takes over Android's default (leave the web view's history, then close the app).
      const handle = App.addListener('backButton', () => listener());
      return () => {
        handle.then((h) => h.remove()).catch(() => {});
      };
    }
    document.addEventListener(BACK_BUTTON_EVENT, listener);
    return () => document.removeEventListener(BACK_BUTTON_EVENT, listener);
  },
  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) await App.exitApp();
  },
} satisfies BackButton;
