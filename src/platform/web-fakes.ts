import type {
  AdSize,
  AdsSdk,
  GoogleSignIn,
  GoogleSignInResult,
  LocalNotificationsPlugin,
  NotificationChannel,
} from './types';

/**
 * What the web build's stand-in for the ads SDK answers. Local runs and end-to-end tests set it under the
 * localStorage key "velmora.fake.ads" as JSON, e.g. {"initialize":"fail","bannerSize":{"width":390,"height":61}}.
 */
export interface FakeAdsBehaviour {
  initialize?: 'ok' | 'fail';
  bannerSize?: AdSize | null;
  bannerDelayMs?: number;
}

const FAKE_ADS_KEY = 'velmora.fake.ads';

export class FakeAdsSdk implements AdsSdk {
  initialized = false;
  readonly bannerRequests: number[] = [];

  constructor(private readonly behaviour: () => FakeAdsBehaviour = () => ({})) {}

  async initialize(): Promise<void> {
    if (this.behaviour().initialize === 'fail') throw new Error('ads SDK unavailable');
    this.initialized = true;
  }

  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    this.bannerRequests.push(width);
    const { bannerSize = null, bannerDelayMs = 0 } = this.behaviour();
    return new Promise((resolve) => setTimeout(() => resolve(bannerSize), bannerDelayMs));
  }
}

export function webFakeAdsBehaviour(): FakeAdsBehaviour {
  try {
    return JSON.parse(globalThis.localStorage?.getItem(FAKE_ADS_KEY) ?? '{}') as FakeAdsBehaviour;
  } catch {
    return {};
  }
}

/** Records what the app asks of the notification plug-in; fires actions on demand. */
export class RecordingLocalNotifications implements LocalNotificationsPlugin {
  readonly channels: NotificationChannel[] = [];
  defaultIcon: string | null = null;
  private listeners: ((action: { actionId: string; notificationId: number }) => void)[] = [];

  async initialize(options: { defaultIcon: string; channels: NotificationChannel[] }): Promise<void> {
    this.defaultIcon = options.defaultIcon;
    this.channels.push(...options.channels);
  }

  async onAction(listener: (action: { actionId: string; notificationId: number }) => void): Promise<void> {
    this.listeners.push(listener);
  }

  fireAction(actionId: string, notificationId: number): void {
    for (const listener of this.listeners) listener({ actionId, notificationId });
  }

  /** How often every pending notification was cancelled; `failCancel` makes the call reject. */
  cancelAllCalls = 0;
  failCancel = false;

  async cancelAll(): Promise<void> {
    this.cancelAllCalls++;
    if (this.failCancel) throw new Error('cancel refused');
  }
}

/**
 * What the stand-in for Google sign-in answers (tests, local runs and the web build). Local runs and
 * end-to-end tests set it under the localStorage key "velmora.fake.google" as JSON, e.g.
 * {"signIn":"cancel"} or {"email":"ann@velmora.test","displayName":null}.
 */
export interface FakeGoogleBehaviour {
  initialize?: 'ok' | 'fail';
  signIn?: 'account' | 'cancel' | 'fail';
  /** null: an account without a display name. */
  displayName?: string | null;
  email?: string;
}

const FAKE_GOOGLE_KEY = 'velmora.fake.google';

/** The ID token form the local server accepts in place of a real Google ID token. */
export const FAKE_GOOGLE_ID_TOKEN_PREFIX = 'fake-id-token:';

export class FakeGoogleSignIn implements GoogleSignIn {
  /** The client ids it was initialised with, one per initialisation. */
  readonly initializations: string[] = [];
  signIns = 0;
  /** Read on every call unless the constructor was given another source. */
  behaviour: FakeGoogleBehaviour = {};

  constructor(private readonly read: () => FakeGoogleBehaviour = () => this.behaviour) {}

  async initialize({ clientId }: { clientId: string }): Promise<void> {
    this.initializations.push(clientId);
    if (this.read().initialize === 'fail') throw new Error('Google sign-in unavailable');
  }

  async signIn(): Promise<GoogleSignInResult> {
    this.signIns++;
    const { signIn = 'account', displayName, email = 'google.reader@velmora.test' } = this.read();
    if (signIn === 'cancel') return { cancelled: true };
    if (signIn === 'fail') throw new Error('Google sign-in failed');
    return {
      cancelled: false,
      account: {
        displayName: displayName === undefined ? 'Google Reader' : displayName,
        email,
        idToken: `${FAKE_GOOGLE_ID_TOKEN_PREFIX}${email}`,
      },
    };
  }
}

export function webFakeGoogleBehaviour(): FakeGoogleBehaviour {
  try {
    return JSON.parse(globalThis.localStorage?.getItem(FAKE_GOOGLE_KEY) ?? '{}') as FakeGoogleBehaviour;
  } catch {
    return {};
  }
}
