import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { SettingsPages, SettingsSystem } from './types';

/**
 * Android's notification settings of this app, and on iOS the app's notification settings (iOS 15.4 and
 * later; the app's page in Settings before), through the capacitor-native-settings plug-in: none of the
 * plug-ins the app has opens either page. A call that fails answers false, and the app then says where the
 * settings are.
 */
export const capacitorSettingsPages = {
  get system(): SettingsSystem {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  },
  async openNotificationSettings() {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.AppNotification,
      optionIOS: IOSSettings.AppNotification,
    });
    return status === true;
  },
} satisfies SettingsPages;
