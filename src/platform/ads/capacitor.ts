/*
 * Adapts the AdMob plug-in's global events and calls to the `AdsSdk` interface, so callers deal
 * with interstitial and banner objects. Each object registers its plug-in listeners when it is
 * shown or loaded and keeps the handles for removal. Failures are turned into `AdError` values on
 * the way out.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { type AdError, type AdsSdk, asAdError, type FullScreenCallbacks } from './types';

const toAdError = (error: unknown): AdError => {
  const read = asAdError(error);
  // A plain `Error('x')` becomes code -1, domain 'AdMob', message 'x'; a domain the error brings
  // itself is kept.
  return { ...read, domain: read.domain || 'AdMob' };
};

/**
 * AdMob on a device. The plug-in reports a banner's size only once shown, so no adaptive size up front. It
 * holds one interstitial and shows one banner at a time at the bottom of the screen.
 */
export const admobAdsSdk = {
  sdkName: 'AdMob',
  async initialize() {
    if (!Capacitor.isNativePlatform()) throw new Error('Ads are not available on the web');
    await AdMob.initialize();
  },
  async anchoredAdaptiveBannerSize() {
    return null;
  },
  async loadInterstitial(unitId) {
    try {
      await AdMob.prepareInterstitial({ adId: unitId });
    } catch (error) {
      throw toAdError(error);
    }
    let callbacks: FullScreenCallbacks | null = null;
    let handles: PluginListenerHandle[] = [];
    const release = () => {
      for (const handle of handles) void handle.remove();
      handles = [];
    };
    return {
      setFullScreenCallbacks(next) {
        callbacks = next;
      },
      async show() {
        // Listeners are awaited before the show call, otherwise an early event such as `Showed`
        // could be missed.
        handles = await Promise.all([
          AdMob.addListener(InterstitialAdPluginEvents.Showed, () => callbacks?.showed()),
          AdMob.addListener(InterstitialAdPluginEvents.AdImpression, () => callbacks?.impression()),
          AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
            // The events belong to the plug-in, not to one ad, so the handles go first: a later
            // interstitial must not report to these callbacks.
            release();
            callbacks?.failedToShow(toAdError(error));
          }),
          AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
            release();
            callbacks?.dismissed();
          }),
        ]);
        await AdMob.showInterstitial();
      },
      dispose() {
        release();
        callbacks = null;
      },
    };
  },
  createBanner(unitId, size, listener) {
    let handles: PluginListenerHandle[] = [];
    // Checked in the handlers as well as removing them, because a `showBanner` call still running
    // can reject after `dispose`.
    let disposed = false;
    const release = () => {
      for (const handle of handles) void handle.remove();
      handles = [];
    };
    const banner = {
      size,
      load() {
        // `load` returns nothing to its caller, so the work runs detached and a rejected
        // `showBanner` is reported through `listener.failed`.
        void (async () => {
          handles = await Promise.all([
            AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
              if (!disposed) listener.loaded();
            }),
            AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
              if (!disposed) listener.failed(banner, toAdError(error));
            }),
          ]);
          try {
            await AdMob.showBanner({
              adId: unitId,
              adSize: BannerAdSize.ADAPTIVE_BANNER,
              position: BannerAdPosition.BOTTOM_CENTER,
            });
          } catch (error) {
            if (!disposed) listener.failed(banner, toAdError(error));
          }
        })();
      },
      dispose() {
        disposed = true;
        release();
        // Removal is not awaited, and its rejection is swallowed so that it does not surface as an
        // unhandled one.
        void AdMob.removeBanner().catch(() => {});
      },
    };
    return banner;
  },
} satisfies AdsSdk;
