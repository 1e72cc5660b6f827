import { RecordingAudioClips } from './audio-clips-fake';
import { FakeAudioPlayerFactory } from './audio-player-fake';
import {
  FakeAudioRecorderFactory,
  FakeMicrophonePermission,
  FakeWaveformDecoder,
} from './audio-recorder-fake';
import { FakeAudioSession } from './audio-session-fake';
import { RecordingCardCapture } from './card-capture-fake';
import { RecordingClipboard } from './clipboard-fake';
import { MemoryAppAssets, MemoryFileStorage, RecordingFontEngine } from './file-fakes';
import { FakeGalleryChannel } from './gallery-channel-fake';
import { RecordingGameSounds } from './game-sounds-fake';
import { RecordingHaptics } from './haptics-fake';
import { FakeMotionSensors } from './motion-sensors-fake';
import { FakePhotoPicker } from './photo-picker/fake';
import { installPlatform, platform } from './platform';
import { MemoryTemporaryFiles, RecordingShareSheet } from './share-sheet-fakes';
import type {
  AppInfoSource,
  AppLifecycle,
  BackButton,
  DeviceDetails,
  DeviceInfoSource,
  ExternalLinks,
  LaunchScreen,
  LifecycleState,
  PreferenceBackend,
  SystemUi,
  TokenStore,
} from './types';
import { FakeAdsSdk, FakeGoogleSignIn, RecordingLocalNotifications } from './web-fakes';

export {
  FakeAdsSdk,
  FakeAudioPlayerFactory,
  FakeAudioRecorderFactory,
  FakeAudioSession,
  FakeGalleryChannel,
  FakeGoogleSignIn,
  FakeMotionSensors,
  MemoryAppAssets,
  MemoryFileStorage,
  MemoryTemporaryFiles,
  RecordingAudioClips,
  RecordingCardCapture,
  RecordingClipboard,
  RecordingFontEngine,
  RecordingGameSounds,
  RecordingHaptics,
  RecordingLocalNotifications,
  RecordingShareSheet,
};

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
    tokenStore: new MemoryTokenStore(),
    googleSignIn: new FakeGoogleSignIn(),
    backButton: new FakeBackButton(),
    externalLinks: new RecordingExternalLinks(),
    motion: new FakeMotionSensors(),
    haptics: new RecordingHaptics(),
    audio: new FakeAudioPlayerFactory(),
    audioSession: new FakeAudioSession(),
    recorders: new FakeAudioRecorderFactory(() => platform().files),
    microphone: new FakeMicrophonePermission(),
    waveforms: new FakeWaveformDecoder(),
    clipboard: new RecordingClipboard(),
    audioClips: new RecordingAudioClips(),
    gameSounds: new RecordingGameSounds(),
    capture: new RecordingCardCapture(),
    temporaryFiles: new MemoryTemporaryFiles(),
    shareSheet: new RecordingShareSheet(() => platform().temporaryFiles),
    gallery: new FakeGalleryChannel(),
    photoPicker: new FakePhotoPicker(),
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

/** A device's secure token storage, in memory; `failWrites` makes writes and removals reject. */
export class MemoryTokenStore implements TokenStore {
  token: string | null = null;
  failWrites = false;

  async get(): Promise<string | null> {
    return this.token;
  }

  async set(token: string): Promise<void> {
    if (this.failWrites) throw new Error('token write refused');
    this.token = token;
  }

  async clear(): Promise<void> {
    if (this.failWrites) throw new Error('token removal refused');
    this.token = null;
  }
}

/** A back button that tests press; `exits` counts the times the app asked to close. */
export class FakeBackButton implements BackButton {
  private listeners = new Set<() => void>();
  exits = 0;
  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Records the links handed to the system; `failing` makes every open reject. */
export class RecordingExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  failing = false;
  async open(url: string): Promise<void> {
    if (this.failing) throw new Error('no application for the link');
    this.opened.push(url);
  }
}
