import { Capacitor, registerPlugin } from '@capacitor/core';
import type { SettingsPages, SettingsSystem } from './types';

/** The one call of the settings plug-in: the page to open on Android and the one on iOS. */
interface NativeSettingsPlugin {
  open(options: { optionAndroid: string; optionIOS: string }): Promise<{ status: boolean }>;
}

/**
 * The native side of the capacitor-native-settings plug-in, which registers itself as "NativeSettings":
 * "app_notification" is Android's app-notification-settings intent for this app, "app" the app's page in
 * iOS's Settings. None of the plug-ins the app already has opens either page. A native project without
 * that plug-in rejects the call as not implemented, and the app then says where the settings are.
 */
const NativeSettings = registerPlugin<NativeSettingsPlugin>('NativeSettings');

export const capacitorSettingsPages = {
  get system(): SettingsSystem {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  },
  async openNotificationSettings() {
    const { status } = await NativeSettings.open({ optionAndroid: 'app_notification', optionIOS: 'app' });
    return status === true;
  },
} satisfies SettingsPages;
