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

/** Keeps the platform's launch screen up until the app's first screen is ready. */
export interface LaunchScreen {
  hold(): void;
  /** Releases a held launch screen; does nothing when nothing is held. */
  release(): Promise<void>;
}

/** System bars, orientation and the system text size. */
export interface SystemUi {
  /** Status bar black at 60 % with light icons over the app; navigation bar transparent with light icons. */
  styleSystemBars(): Promise<void>;
  /** Only the status bar shows; the navigation bar is hidden. */
  showStatusBarOnly(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** The app's own text scale replaces the system's text size. */
  ignoreSystemTextZoom(): Promise<void>;
}

export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls the listener on every change of the app's foreground state; returns the unsubscribe. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

export interface AdSize {
  width: number;
  height: number;
}

/** The mobile-ads SDK. */
export interface AdsSdk {
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for a width in the current orientation, or null when unknown. */
  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
}

/** The local-notification plug-in (its start; scheduling builds on it). */
export interface LocalNotificationsPlugin {
  initialize(options: { defaultIcon: string; channels: NotificationChannel[] }): Promise<void>;
  onAction(listener: (action: { actionId: string; notificationId: number }) => void): Promise<void>;
  /** Cancels every pending notification of the app (the user's settings are gone, so is their schedule). */
  cancelAll(): Promise<void>;
}

/**
 * Where the signed-in user's bearer token is kept: the platform's secure storage on a device, the
 * preference store on the web.
 */
export interface TokenStore {
  /** The stored token, or null when there is none. */
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  /** Removes the token; nothing stored is no error. */
  clear(): Promise<void>;
}

/** The Google account the user picked: what the app server needs to sign it in. */
export interface GoogleAccount {
  /** The account's display name; null when it has none. */
  displayName: string | null;
  email: string;
  /** The OpenID Connect ID token, which the app server verifies. */
  idToken: string;
}

/** The outcome of the account picker: an account, or the user's own cancellation (which is no failure). */
export type GoogleSignInResult = { cancelled: false; account: GoogleAccount } | { cancelled: true };

/** Google sign-in: initialised once with the app's client id, then the account picker on each sign-in. */
export interface GoogleSignIn {
  initialize(options: { clientId: string }): Promise<void>;
  /** Rejects on any failure other than a cancellation. */
  signIn(): Promise<GoogleSignInResult>;
}

/** The system back gesture or button (Android); the web has none of its own. */
export interface BackButton {
  /** Calls the listener on every system back press; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
  /** Closes the app, as back on the last page does on Android; nothing on the web. */
  exitApp(): Promise<void>;
}

/** Links that leave the app: the store page, opened in the application that handles it. */
export interface ExternalLinks {
  /** Rejects when the link cannot be handed over. */
  open(url: string): Promise<void>;
}
