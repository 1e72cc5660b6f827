import { Capacitor } from '@capacitor/core';
import { admobAdsSdk } from './ads-sdk';
import { capacitorAppInfo } from './app-info';
import { capacitorAppLifecycle } from './app-lifecycle';
import { capacitorFileStorage } from './capacitor-file-storage';
import { capacitorPreferenceBackend } from './capacitor-preferences';
import { capacitorDeviceInfo } from './device-info';
import type { AppAssets, FileStorage, FontEngine } from './file-types';
import { fontFaceEngine } from './font-face-engine';
import { createLaunchScreen } from './launch-screen';
import { capacitorLocalNotifications } from './local-notifications';
import { PreferenceStore } from './preferences';
import { capacitorSystemUi } from './system-ui';
import type {
  AdsSdk,
  AppInfoSource,
  AppLifecycle,
  DeviceInfoSource,
  LaunchScreen,
  LocalNotificationsPlugin,
  PreferenceBackend,
  SystemUi,
} from './types';
import { webAppAssets } from './web-app-assets';
import { FakeAdsSdk, RecordingLocalNotifications, webFakeAdsBehaviour } from './web-fakes';

/** The platform services in use. This is the one place where an implementation is chosen. */
export interface Platform {
  preferences: PreferenceBackend;
  appInfo: AppInfoSource;
  deviceInfo: DeviceInfoSource;
  launchScreen: LaunchScreen;
  systemUi: SystemUi;
  lifecycle: AppLifecycle;
  ads: AdsSdk;
  notifications: LocalNotificationsPlugin;
  files: FileStorage;
  assets: AppAssets;
  fonts: FontEngine;
}

function defaultPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    preferences: capacitorPreferenceBackend,
    appInfo: capacitorAppInfo,
    deviceInfo: capacitorDeviceInfo,
    launchScreen: createLaunchScreen(),
    systemUi: capacitorSystemUi,
    lifecycle: capacitorAppLifecycle,
    // The web has no ads SDK and no notification channels: stand-ins that a local run can steer.
    ads: native ? admobAdsSdk : new FakeAdsSdk(webFakeAdsBehaviour),
    notifications: native ? capacitorLocalNotifications : new RecordingLocalNotifications(),
    files: capacitorFileStorage,
    assets: webAppAssets,
    fonts: fontFaceEngine,
  };
}

let current: Platform | null = null;
let openStore: Promise<PreferenceStore> | null = null;

export function platform(): Platform {
  current ??= defaultPlatform();
  return current;
}

/** Swaps in other implementations (tests, local runs); the preference store is opened again on next use. */
export function installPlatform(overrides: Partial<Platform>): void {
  current = { ...defaultPlatform(), ...overrides };
  openStore = null;
}

/** The app's preference store, read into memory on first use and shared afterwards. */
export function preferences(): Promise<PreferenceStore> {
  if (!openStore) {
    const opening = PreferenceStore.open(platform().preferences);
    openStore = opening;
    // A failed open is tried again on the next use instead of failing forever.
    opening.catch(() => {
      if (openStore === opening) openStore = null;
    });
  }
  return openStore;
}
