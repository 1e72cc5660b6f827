/*
 * Turns foreground signals into "resumed" and "paused", from Capacitor's app state event on a
 * native platform and from the document's visibility elsewhere.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle, LifecycleState } from './types';

export const capacitorAppLifecycle = {
  onChange(listener: (state: LifecycleState) => void) {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
      return () => {
        // The handle comes as a promise, so removal waits for it and an early unsubscribe still
        // takes effect.
        handle.then((h) => h.remove()).catch(() => {});
      };
    }
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
} satisfies AppLifecycle;
