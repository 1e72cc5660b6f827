import { installPlatform } from './platform';
import type { AppInfoSource, DeviceDetails, DeviceInfoSource, PreferenceBackend } from './types';

/** An in-memory preference backend; `failWrites` makes every write reject, as a full disk would. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error(`write refused: ${key}`);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`remove refused: ${key}`);
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

export function fakeAppInfo(version = '1.0.0'): AppInfoSource {
  return { getInfo: async () => ({ version, build: '1' }) };
}

export const fakeDeviceDetails: DeviceDetails = {
  platform: 'android',
  osVersion: '14',
  deviceId: 'TEST.DEVICE.1',
  manufacturer: 'Testbrand',
  model: 'Phone 1',
  name: 'phone1',
};

export function fakeDeviceInfo(
  details: Partial<DeviceDetails> = {},
  languages: string[] = ['en-US'],
): DeviceInfoSource {
  return {
    getDetails: async () => ({ ...fakeDeviceDetails, ...details }),
    preferredLanguages: async () => languages,
  };
}

/** Installs fakes for every platform service and returns the preference backend to inspect. */
export function installFakePlatform(
  options: { preferences?: Record<string, string>; version?: string } = {},
): MemoryPreferenceBackend {
  const backend = new MemoryPreferenceBackend(options.preferences);
  installPlatform({
    preferences: backend,
    appInfo: fakeAppInfo(options.version),
    deviceInfo: fakeDeviceInfo(),
  });
  return backend;
}
