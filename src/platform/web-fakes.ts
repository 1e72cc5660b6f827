import type { AdSize, AdsSdk, LocalNotificationsPlugin, NotificationChannel } from './types';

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
}
