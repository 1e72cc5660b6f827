/*
 * Gathers the API clients, holders, navigator, prompts and ad state into the one record the pages
 * work with. Its members come in two kinds: instances taken once when the record is built, and
 * getters or functions that ask the owner again on each use. Code that needs a current value must
 * therefore read it through the record rather than keep a copy.
 */
import { appProviders } from '../holders/app-providers';
import { appL10n } from '../l10n/l10n';
import { systemClock } from '../lib/app-clock';
import { appNavigator } from '../navigation/app-navigator';
import { HomeNavigation, type HomePageBuilder } from '../navigation/home-navigation';
import { platform, preferences } from '../platform/platform';
import type { AppServices } from '../screens/app-services';
import { adState } from '../services/ads/ad-state';
import { createBannerAd } from '../services/ads/banner-ads';
import { aiApi } from '../services/ai/ai-api';
import { accountApi } from '../services/api/account-api';
import { contributionsApi } from '../services/api/contributions-api';
import { feedApi } from '../services/api/feed-api';
import { informationApi } from '../services/api/information-api';
import { quotesApi } from '../services/api/quotes-api';
import { serverStatusCheck } from '../services/api/server-status-check';
import { showLoginRequired } from '../services/auth/login-required';
import { signedInIdentity } from '../services/auth/signed-in-identity';
import { avatars } from '../services/avatars/avatars';
import { backgroundPictures } from '../services/backgrounds/background-pictures';
import { photoSearch } from '../services/backgrounds/photo-search';
import { documentsFolders } from '../services/documents-folder';
import { appFonts } from '../services/fonts/app-font-catalogue';
import { fonts } from '../services/fonts/fonts';
import { gamesApi } from '../services/games/games-api';
import { NotificationService } from '../services/notifications/notification-service';
import { showTopSnackBar } from '../services/top-snack-bar';
import { ask } from '../services/ui-port';
import { appUpdates } from '../services/update-check';
import { speechApi } from '../services/voice/speech-api';
import { voiceFiles } from '../services/voice/voice-files';
import { voicesApi } from '../services/voice/voices-api';
import { createAppScreenOpeners } from './app-screen-openers';

/**
 * The app's one `AppServices`, built by main.tsx at start-up and handed to every page through
 * `ServicesProvider`. The holders are looked up on each use: each is made on first use and lives as long
 * as the app.
 */
export function createAppServices(buildHomePage: HomePageBuilder): AppServices {
  // The openers receive a function returning this constant because it has no value until the
  // literal is complete. Calling that function while the record is still being built would throw a
  // ReferenceError.
  const services: AppServices = {
    // Asked on each read, so a platform installed later is seen here, while `preferences` below is
    // taken once.
    get platform() {
      return platform();
    },
    preferences,
    navigator: appNavigator,
    home: new HomeNavigation(appNavigator, buildHomePage),
    openers: createAppScreenOpeners(() => services),
    identity: signedInIdentity,
    // A plain property would make the holder while the record is being built. Spreading the record
    // into another object has the same effect, as it runs this getter and the ones like it and
    // stores their results.
    get users() {
      return appProviders.userProvider;
    },
    get records() {
      return appProviders.userRecordsProvider;
    },
    get homeTabs() {
      return appProviders.homeTabProvider;
    },
    get search() {
      return appProviders.searchProvider;
    },
    l10n: appL10n,
    clock: systemClock,
    random: Math.random,
    prompts: {
      // With no duration given, the options stay empty, so the snack bar applies its own default.
      // A duration of 0 is not undefined and is passed on.
      showTop: (message, durationMs) =>
        showTopSnackBar(message, durationMs === undefined ? {} : { durationMs }),
      ask,
      // The caller's check whether it is still on show goes in as `isMounted`, and the home tabs
      // are looked up only when the prompt is asked for.
      showLoginRequired: (isShown) =>
        showLoginRequired({ isMounted: isShown, homeTabs: appProviders.homeTabProvider }),
    },
    ads: {
      // A function, since a plain boolean would keep the value from start-up after the ad state
      // had changed.
      hidden: () => adState.adsHidden,
      status: adState,
      // Read at the call for the same reason: the size then is the one the ad state holds at that
      // moment.
      bannerSize: () => adState.bannerAdSize,
      createBanner: createBannerAd,
      interstitial: adState.interstitial,
    },
    feedApi,
    ai: aiApi,
    speech: speechApi,
    // voice, collection, search, shell
    voices: voicesApi,
    folders: documentsFolders,
    quotesApi,
    serverStatus: serverStatusCheck,
    updates: appUpdates,
    // profile, account, contributions
    accountApi,
    contributionsApi,
    informationApi,
    // The singleton is reached on access, so building the record does not touch it.
    get notifications() {
      return NotificationService.instance;
    },
    avatars,
    appFonts,
    // editor
    fonts,
    photoSearch,
    backgrounds: backgroundPictures,
    voiceFiles,
    // games
    gamesApi,
  };
  return services;
}
