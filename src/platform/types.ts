/** The contracts of the platform services. Each has a Capacitor/web implementation and a fake for tests. */

/** A key-value store of texts (Capacitor Preferences: SharedPreferences, UserDefaults, localStorage). */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface AppInfo {
  /** The installed app's version text, e.g. "1.4.0". */
  version: string;
  /** The build number where the platform has one, else "". */
  build: string;
}

export interface AppInfoSource {
  getInfo(): Promise<AppInfo>;
}

/** What the platform reports of the device; fields the platform does not know are "". */
export interface DeviceDetails {
  platform: 'android' | 'ios' | 'web';
  osVersion: string;
  /** A stable identifier of the device or app install. */
  deviceId: string;
  manufacturer: string;
  model: string;
  name: string;
}

export interface DeviceInfoSource {
  getDetails(): Promise<DeviceDetails>;
  /** The device's preferred language tags, most preferred first. */
  preferredLanguages(): Promise<string[]>;
}
