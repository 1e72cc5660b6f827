import { Capacitor } from '@capacitor/core';
import { AdMob } from '@capacitor-community/admob';
import type { AdsSdk } from './types';

/** AdMob on a device. The plug-in reports a banner's size only once shown, so no adaptive size up front. */
export const admobAdsSdk = {
  sdkName: 'AdMob',
  async initialize() {
    if (!Capacitor.isNativePlatform()) throw new Error('Ads are not available on the web');
    await AdMob.initialize();
  },
  async anchoredAdaptiveBannerSize() {
    return null;
  },
} satisfies AdsSdk;
