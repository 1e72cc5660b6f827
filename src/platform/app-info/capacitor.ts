import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppInfo, AppInfoSource } from './types';

declare const __APP_VERSION__: string;

/** The version the web build was made with (App.getInfo is not implemented on the web). */
export const buildVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

export const capacitorAppInfo = {
  async getInfo(): Promise<AppInfo> {
    if (!Capacitor.isNativePlatform()) return { version: buildVersion, build: '' };
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
} satisfies AppInfoSource;
