import { Capacitor } from '@capacitor/core';
import { admobAdsSdk } from './ads/capacitor';
import type { AdsSdk } from './ads/types';
import { WebStandInAds } from './ads/web-stand-in';
import type { AppAssetBytes, AppAssets } from './app-assets/types';
import { webAppAssetBytes, webAppAssets } from './app-assets/web';
import { capacitorAppInfo } from './app-info/capacitor';
import type { AppInfoSource } from './app-info/types';
import { capacitorAppLifecycle } from './app-lifecycle/capacitor';
import type { AppLifecycle } from './app-lifecycle/types';
import { capacitorAppSupportFiles } from './app-support-files/capacitor';
import type { AppSupportFiles } from './app-support-files/types';
import type { AudioClips } from './audio-clips/types';
import { webAudioClips } from './audio-clips/web';
import type { AudioPlayerFactory } from './audio-player/types';
import { htmlAudioPlayers } from './audio-player/web';
import type { AudioRecorderFactory } from './audio-recorder/types';
import { mediaRecorders } from './audio-recorder/web';
import type { AudioSession } from './audio-session/types';
import { webAudioSession } from './audio-session/web';
import { capacitorBackButton } from './back-button/capacitor';
import type { BackButton } from './back-button/types';
import type { CardCapture } from './card-capture/types';
import { domCardCapture } from './card-capture/web';
import { capacitorClipboard } from './clipboard/capacitor';
import type { Clipboard } from './clipboard/types';
import { capacitorDeviceInfo } from './device-info/capacitor';
import type { DeviceInfoSource } from './device-info/types';
import type { ExternalLinks } from './external-links/types';
import { windowExternalLinks } from './external-links/web';
import { lazyFfmpegRunner } from './ffmpeg-runner/lazy';
import type { FfmpegRunner } from './ffmpeg-runner/types';
import { capacitorFileStorage } from './files/capacitor';
import type { FileStorage } from './files/types';
import type { FontEngine } from './fonts/types';
import { fontFaceEngine } from './fonts/web';
import { capacitorGalleryChannel } from './gallery-channel/capacitor';
import type { GalleryChannel } from './gallery-channel/types';
import { WebStandInGalleryChannel } from './gallery-channel/web-stand-in';
import type { GameSounds } from './game-sounds/types';
import { webAudioGameSounds } from './game-sounds/web';
import { capgoGoogleSignIn } from './google-sign-in/capacitor';
import type { GoogleSignIn } from './google-sign-in/types';
import { WebStandInGoogleSignIn } from './google-sign-in/web-stand-in';
import { capacitorHaptics } from './haptics/capacitor';
import type { HapticFeedback } from './haptics/types';
import { WebStandInHaptics } from './haptics/web-stand-in';
import { createLaunchScreen } from './launch-screen/capacitor';
import type { LaunchScreen } from './launch-screen/types';
import { capacitorLocalNotifications } from './local-notifications/capacitor';
import type { LocalNotificationsPlugin } from './local-notifications/types';
import { WebStandInLocalNotifications } from './local-notifications/web-stand-in';
import type { MicrophonePermission } from './microphone/types';
import { webMicrophonePermission } from './microphone/web';
import { capacitorMotionSensors } from './motion-sensors/capacitor';
import type { MotionSensors } from './motion-sensors/types';
import { capacitorPhotoDownload } from './photo-download/capacitor';
import type { PhotoDownload } from './photo-download/types';
import { fetchPhotoDownload } from './photo-download/web';
import { capacitorPhotoPicker } from './photo-picker/capacitor';
import type { PhotoPicker } from './photo-picker/types';
import { webPhotoPicker } from './photo-picker/web';
import type { PictureCodec } from './pictures/types';
import { canvasPictureCodec } from './pictures/web';
import { capacitorPreferenceBackend } from './preferences/capacitor';
import { PreferenceStore } from './preferences/preference-store';
import type { PreferenceBackend } from './preferences/types';
import { capacitorSettingsPages } from './settings-pages/capacitor';
import type { SettingsPages } from './settings-pages/types';
import { webSettingsPages } from './settings-pages/web';
import { capacitorShareSheet } from './share-sheet/capacitor';
import type { ShareSheet } from './share-sheet/types';
import { WebShareSheet } from './share-sheet/web';
import { capacitorSystemUi } from './system-ui/capacitor';
import type { SystemUi } from './system-ui/types';
import { capacitorTemporaryFiles } from './temporary-files/capacitor';
import type { TemporaryFiles } from './temporary-files/types';
import { SecureTokenStore } from './token-store/capacitor';
import type { TokenStore } from './token-store/types';
import { PreferenceTokenStore } from './token-store/web';
import type { WaveformDecoder } from './waveform-decoder/types';
import { WebAudioWaveformDecoder } from './waveform-decoder/web';

/**
 * The platform services in use. This is the one place where an implementation is chosen: each service's
 * folder holds its contract (`types.ts`), its implementations (`capacitor.ts`, `web.ts`), the web build's
 * stand-in where a device service is missing in a browser (`web-stand-in.ts`) and its test double (`fake.ts`).
 */
export interface Platform {
  preferences: PreferenceBackend;
  appInfo: AppInfoSource;
  deviceInfo: DeviceInfoSource;
  launchScreen: LaunchScreen;
  systemUi: SystemUi;
  lifecycle: AppLifecycle;
  ads: AdsSdk;
  notifications: LocalNotificationsPlugin;
  settingsPages: SettingsPages;
  files: FileStorage;
  supportFiles: AppSupportFiles;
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
  ffmpeg: FfmpegRunner;
  photoDownload: PhotoDownload;
  pictures: PictureCodec;
  assetBytes: AppAssetBytes;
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
    // The web has no ads SDK and no notification channels: stand-ins (the ads one a local run can steer).
    ads: native ? admobAdsSdk : new WebStandInAds(),
    notifications: native ? capacitorLocalNotifications : WebStandInLocalNotifications.steered(),
    settingsPages: native ? capacitorSettingsPages : webSettingsPages,
    files: capacitorFileStorage,
    supportFiles: capacitorAppSupportFiles,
    assets: webAppAssets,
    fonts: fontFaceEngine,
    // The web keeps the token in the preference store: a browser has no secure storage to offer.
    tokenStore: native ? new SecureTokenStore() : new PreferenceTokenStore(preferences),
    // Google sign-in on the web runs against the stand-in, which the local server accepts.
    googleSignIn: native ? capgoGoogleSignIn : new WebStandInGoogleSignIn(),
    backButton: capacitorBackButton,
    externalLinks: windowExternalLinks,
    motion: capacitorMotionSensors,
    capture: domCardCapture,
    temporaryFiles: capacitorTemporaryFiles,
    shareSheet: native ? capacitorShareSheet : new WebShareSheet(() => platform().temporaryFiles),
    // The web has no photo library: a stand-in that local runs and tests can steer, in front of a download.
    gallery: native ? capacitorGalleryChannel : new WebStandInGalleryChannel(capacitorGalleryChannel),
    // The web build records the taps it asks for (end-to-end tests read them) and vibrates where it can.
    haptics: native ? capacitorHaptics : new WebStandInHaptics(capacitorHaptics),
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
    // FFmpeg in WebAssembly, loaded on the first video export; it reads and writes the installed folders.
    ffmpeg: lazyFfmpegRunner(async () => {
      const { WasmFfmpegRunner, appFolderAccess } = await import('./ffmpeg-runner/web');
      return new WasmFfmpegRunner(() => appFolderAccess(platform().files, platform().temporaryFiles));
    }),
    photoDownload: native ? capacitorPhotoDownload : fetchPhotoDownload,
    pictures: canvasPictureCodec,
    assetBytes: webAppAssetBytes,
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
