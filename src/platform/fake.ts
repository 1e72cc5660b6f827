/**
 * The test platform: `installFakes()` puts a test double in for every platform service and hands them back to
 * drive and inspect. Each double lives in its service's folder (`<service>/fake.ts`); they are gathered here so
 * that a test has one import. Nothing outside tests and test scaffolding imports this file.
 */
import { FakeAdsSdk } from './ads/fake';
import { MemoryAppAssets } from './app-assets/fake';
import { fakeAppInfo } from './app-info/fake';
import { FakeAppLifecycle } from './app-lifecycle/fake';
import { MemoryAppSupportFiles } from './app-support-files/fake';
import { RecordingAudioClips } from './audio-clips/fake';
import { FakeAudioPlayerFactory } from './audio-player/fake';
import { FakeAudioRecorderFactory } from './audio-recorder/fake';
import { FakeAudioSession } from './audio-session/fake';
import { FakeBackButton } from './back-button/fake';
import { RecordingCardCapture } from './card-capture/fake';
import { RecordingClipboard } from './clipboard/fake';
import { fakeDeviceDetails, fakeDeviceInfo } from './device-info/fake';
import { RecordingExternalLinks } from './external-links/fake';
import { FakeFfmpegRunner } from './ffmpeg-runner/fake';
import { MemoryFileStorage } from './files/fake';
import { RecordingFontEngine } from './fonts/fake';
import { FakeGalleryChannel } from './gallery-channel/fake';
import { RecordingGameSounds } from './game-sounds/fake';
import { FakeGoogleSignIn } from './google-sign-in/fake';
import { RecordingHaptics } from './haptics/fake';
import { FakeLaunchScreen } from './launch-screen/fake';
import { RecordingLocalNotifications } from './local-notifications/fake';
import { FakeMicrophonePermission } from './microphone/fake';
import { FakeMotionSensors } from './motion-sensors/fake';
import { FakePhotoDownload } from './photo-download/fake';
import { FakePhotoPicker } from './photo-picker/fake';
import { FakePictureCodec } from './pictures/fake';
import { installPlatform, platform } from './platform';
import { MemoryPreferenceBackend } from './preferences/fake';
import { RecordingSettingsPages } from './settings-pages/fake';
import { RecordingShareSheet } from './share-sheet/fake';
import { RecordingSystemUi } from './system-ui/fake';
import { MemoryTemporaryFiles } from './temporary-files/fake';
import { MemoryTokenStore } from './token-store/fake';
import { FakeWaveformDecoder } from './waveform-decoder/fake';

/**
 * Re-exported so that tests can name the classes or build a double by hand. A double that is not
 * in this list, such as the photo picker, is still reachable as a field of what installFakes()
 * returns.
 */
export {
  FakeAdsSdk,
  FakeAppLifecycle,
  FakeAudioPlayerFactory,
  FakeAudioRecorderFactory,
  FakeAudioSession,
  FakeBackButton,
  FakeFfmpegRunner,
  FakeGalleryChannel,
  FakeGoogleSignIn,
  FakeLaunchScreen,
  FakeMicrophonePermission,
  FakeMotionSensors,
  FakePhotoDownload,
  FakePictureCodec,
  FakeWaveformDecoder,
  fakeAppInfo,
  fakeDeviceDetails,
  fakeDeviceInfo,
  MemoryAppAssets,
  MemoryAppSupportFiles,
  MemoryFileStorage,
  MemoryPreferenceBackend,
  MemoryTemporaryFiles,
  MemoryTokenStore,
  RecordingAudioClips,
  RecordingCardCapture,
  RecordingClipboard,
  RecordingExternalLinks,
  RecordingFontEngine,
  RecordingGameSounds,
  RecordingHaptics,
  RecordingLocalNotifications,
  RecordingSettingsPages,
  RecordingShareSheet,
  RecordingSystemUi,
};

/** Installs fakes for every platform service and returns the preference backend to inspect. */
export function installFakePlatform(
  options: { preferences?: Record<string, string>; version?: string } = {},
): MemoryPreferenceBackend {
  // The other doubles are installed all the same but not handed back; a test that has to drive
  // them calls installFakes() instead.
  return installFakes(options).preferences;
}

/** Installs fakes for every platform service and returns them all to inspect and drive. */
export function installFakes(options: { preferences?: Record<string, string>; version?: string } = {}) {
  // Made ahead of the object because two fields need the same instance: temporaryFiles itself and
  // the writer given to the FFmpeg double. A run with outputs ["out.mp4"] and return code 0 writes
  // four bytes under "out.mp4" into this store, where the test can then find them. A held run or
  // one with another return code writes nothing.
  const temporaryFiles = new MemoryTemporaryFiles();
  // One instance serves as both assets and assetBytes, so what a test puts in through one is there
  // through the other. Two separate instances would drift apart.
  const assets = new MemoryAppAssets();
  // Each call builds new doubles, so nothing recorded or scripted carries over from an earlier
  // one. The recorder factory and the share sheet take a function rather than a store: at this
  // point platform() cannot yet answer with this set, so the lookup is put off until they call it.
  // The FFmpeg writer is different, being bound to the store made above whatever is installed
  // later.
  const fakes = {
    preferences: new MemoryPreferenceBackend(options.preferences),
    appInfo: fakeAppInfo(options.version),
    deviceInfo: fakeDeviceInfo(),
    launchScreen: new FakeLaunchScreen(),
    systemUi: new RecordingSystemUi(),
    lifecycle: new FakeAppLifecycle(),
    ads: new FakeAdsSdk(),
    notifications: new RecordingLocalNotifications(),
    settingsPages: new RecordingSettingsPages(),
    files: new MemoryFileStorage(),
    supportFiles: new MemoryAppSupportFiles(),
    assets,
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
    temporaryFiles,
    shareSheet: new RecordingShareSheet(() => platform().temporaryFiles),
    gallery: new FakeGalleryChannel(),
    photoPicker: new FakePhotoPicker(),
    // A successful run leaves a small file at each output, where the app looks for it.
    ffmpeg: new FakeFfmpegRunner((path) => temporaryFiles.writeBytes(path, new Uint8Array([0, 0, 0, 24]))),
    photoDownload: new FakePhotoDownload(),
    pictures: new FakePictureCodec(),
    assetBytes: assets,
  };
  // Comes after the whole set is built, so a lookup through platform() never meets a half-filled
  // one. No undo is handed back; a test that wants fresh doubles calls installFakes() again.
  installPlatform(fakes);
  // The return type is left to inference so that each field keeps the type of its double. Tests
  // can then read clipboard.written or set externalLinks.failing without a cast, which the plain
  // service interfaces would not allow.
  return fakes;
}
