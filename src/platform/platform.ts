import { capacitorAppInfo } from './app-info';
import { capacitorPreferenceBackend } from './capacitor-preferences';
import { capacitorDeviceInfo } from './device-info';
import { PreferenceStore } from './preferences';
import type { AppInfoSource, DeviceInfoSource, PreferenceBackend } from './types';

/** The platform services in use. This is the one place where an implementation is chosen. */
export interface Platform {
  preferences: PreferenceBackend;
  appInfo: AppInfoSource;
  deviceInfo: DeviceInfoSource;
}

const capacitorPlatform: Platform = {
  preferences: capacitorPreferenceBackend,
  appInfo: capacitorAppInfo,
  deviceInfo: capacitorDeviceInfo,
};

let current: Platform = capacitorPlatform;
let openStore: Promise<PreferenceStore> | null = null;

export function platform(): Platform {
  return current;
}

/** Swaps in other implementations (tests, local runs); the preference store is opened again on next use. */
export function installPlatform(overrides: Partial<Platform>): void {
  current = { ...capacitorPlatform, ...overrides };
  openStore = null;
}

/** The app's preference store, read into memory on first use and shared afterwards. */
export function preferences(): Promise<PreferenceStore> {
  if (!openStore) {
    const opening = PreferenceStore.open(current.preferences);
    openStore = opening;
    // A failed open is tried again on the next use instead of failing forever.
    opening.catch(() => {
      if (openStore === opening) openStore = null;
    });
  }
  return openStore;
}
