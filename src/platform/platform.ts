import { Capacitor } from '@capacitor/core';
import { admobAdsSdk } from './ads-sdk';
import { capacitorAppInfo } from './app-info';
import { capacitorAppLifecycle } from './app-lifecycle';
import { type AudioClips, webAudioClips } from './audio-clips';
import { htmlAudioPlayers } from './audio-player';
import type { AudioPlayerFactory } from './audio-player-types';
import { mediaRecorders } from './audio-recorder';
import type { AudioRecorderFactory, MicrophonePermission, WaveformDecoder } from './audio-recorder-types';
import { webAudioSession } from './audio-session';
import type { AudioSession } from './audio-session-types';
import { capacitorBackButton } from './back-button';
import { capacitorFileStorage } from './capacitor-file-storage';
import { capacitorPreferenceBackend } from './capacitor-preferences';
import { domCardCapture } from './card-capture';
import type { CardCapture } from './card-capture-types';
import { type Clipboard, capacitorClipboard } from './clipboard';
import { capacitorDeviceInfo } from './device-info';
import { windowExternalLinks } from './external-links';
import type { AppAssets, FileStorage, FontEngine } from './file-types';
import { fontFaceEngine } from './font-face-engine';
import { capacitorGalleryChannel } from './gallery-channel';
import { FakeGalleryChannel, webFakeGalleryBehaviour } from './gallery-channel-fake';
import type { GalleryChannel } from './gallery-channel-types';
import { webAudioGameSounds } from './game-sounds';
import type { GameSounds } from './game-sounds-types';
import { capgoGoogleSignIn } from './google-sign-in';
import { capacitorHaptics } from './haptics';
import { RecordingHaptics } from './haptics-fake';
import type { HapticFeedback } from './haptics-types';
import { createLaunchScreen } from './launch-screen';
import { capacitorLocalNotifications } from './local-notifications';
import { webMicrophonePermission } from './microphone';
import { capacitorMotionSensors } from './motion-sensors';
import type { MotionSensors } from './motion-sensors-types';
import { capacitorPhotoPicker } from './photo-picker/capacitor';
import type { PhotoPicker } from './photo-picker/types';
import { webPhotoPicker } from './photo-picker/web';
import { PreferenceTokenStore } from './preference-token-store';
import { PreferenceStore } from './preferences';
import { SecureTokenStore } from './secure-token-store';
import { capacitorShareSheet, WebShareSheet } from './share-sheet';
import type { ShareSheet, TemporaryFiles } from './share-sheet-types';
import { capacitorSystemUi } from './system-ui';
import { capacitorTemporaryFiles } from './temporary-files';
import type {
  AdsSdk,
  AppInfoSource,
  AppLifecycle,
  BackButton,
  DeviceInfoSource,
  ExternalLinks,
  GoogleSignIn,
  LaunchScreen,
  LocalNotificationsPlugin,
  PreferenceBackend,
  SystemUi,
  TokenStore,
} from './types';
import { WebAudioWaveformDecoder } from './waveform-decoder';
import { webAppAssets } from './web-app-assets';
import {
  FakeAdsSdk,
  FakeGoogleSignIn,
  RecordingLocalNotifications,
  webFakeAdsBehaviour,
  webFakeGoogleBehaviour,
} from './web-fakes';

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
  tokenStore: TokenStore;
  googleSignIn: GoogleSignIn;
  backButton: BackButton;
  externalLinks: ExternalLinks;
  motion: MotionSensors;
  capture: CardCapture;
  temporaryFiles: TemporaryFiles;
  shareSheet: ShareSheet;
  gallery: GalleryChannel;
  haptics: HapticFeedback;
  audio: AudioPlayerFactory;
  audioSession: AudioSession;
  recorders: AudioRecorderFactory;
  microphone: MicrophonePermission;
  waveforms: WaveformDecoder;
  clipboard: Clipboard;
  audioClips: AudioClips;
  gameSounds: GameSounds;
  photoPicker: PhotoPicker;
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
    // The web keeps the token in the preference store: a browser has no secure storage to offer.
    tokenStore: native ? new SecureTokenStore() : new PreferenceTokenStore(preferences),
    // Google sign-in on the web runs against the stand-in, which the local server accepts.
    googleSignIn: native ? capgoGoogleSignIn : new FakeGoogleSignIn(webFakeGoogleBehaviour),
    backButton: capacitorBackButton,
    externalLinks: windowExternalLinks,
    motion: capacitorMotionSensors,
    capture: domCardCapture,
    temporaryFiles: capacitorTemporaryFiles,
    shareSheet: native ? capacitorShareSheet : new WebShareSheet(() => platform().temporaryFiles),
    // The web has no photo library: a stand-in that local runs and tests can steer, in front of a download.
    gallery: native
      ? capacitorGalleryChannel
      : new FakeGalleryChannel(webFakeGalleryBehaviour, capacitorGalleryChannel),
    // The web build records the taps it asks for (end-to-end tests read them) and vibrates where it can.
    haptics: native ? capacitorHaptics : new RecordingHaptics(capacitorHaptics),
    // Players read documents-folder files through whichever files adapter is installed.
    audio: htmlAudioPlayers(() => platform().files),
    audioSession: webAudioSession,
    // Recordings and waveforms go through whichever files adapter is installed, as the players do.
    recorders: mediaRecorders(() => platform().files),
    microphone: webMicrophonePermission,
    waveforms: new WebAudioWaveformDecoder(() => platform().files),
    clipboard: capacitorClipboard,
    audioClips: webAudioClips,
    gameSounds: webAudioGameSounds,
    photoPicker: native ? capacitorPhotoPicker : webPhotoPicker(),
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
