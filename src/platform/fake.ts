import { MemoryAppAssets, MemoryFileStorage, RecordingFontEngine } from './file-fakes';
import { installPlatform } from './platform';
import type {
  AppInfoSource,
  AppLifecycle,
  DeviceDetails,
  DeviceInfoSource,
  LaunchScreen,
  LifecycleState,
  PreferenceBackend,
  SystemUi,
} from './types';
import { FakeAdsSdk, RecordingLocalNotifications } from './web-fakes';

export { FakeAdsSdk, MemoryAppAssets, MemoryFileStorage, RecordingFontEngine, RecordingLocalNotifications };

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
  return installFakes(options).preferences;
}

/** Installs fakes for every platform service and returns them all to inspect and drive. */
export function installFakes(options: { preferences?: Record<string, string>; version?: string } = {}) {
  const fakes = {
    preferences: new MemoryPreferenceBackend(options.preferences),
    appInfo: fakeAppInfo(options.version),
    deviceInfo: fakeDeviceInfo(),
    launchScreen: new FakeLaunchScreen(),
    systemUi: new RecordingSystemUi(),
    lifecycle: new FakeAppLifecycle(),
    ads: new FakeAdsSdk(),
    notifications: new RecordingLocalNotifications(),
    files: new MemoryFileStorage(),
    assets: new MemoryAppAssets(),
    fonts: new RecordingFontEngine(),
  };
  installPlatform(fakes);
  return fakes;
}

export class FakeLaunchScreen implements LaunchScreen {
  held = false;
  releases = 0;
  hold(): void {
    this.held = true;
  }
  async release(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    this.releases++;
  }
}

export class RecordingSystemUi implements SystemUi {
  readonly calls: string[] = [];
  failing = new Set<string>();
  private record(name: string): Promise<void> {
    this.calls.push(name);
    return this.failing.has(name) ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve();
  }
  styleSystemBars = () => this.record('styleSystemBars');
  showStatusBarOnly = () => this.record('showStatusBarOnly');
  lockPortrait = () => this.record('lockPortrait');
  ignoreSystemTextZoom = () => this.record('ignoreSystemTextZoom');
}

export class FakeAppLifecycle implements AppLifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();
  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
