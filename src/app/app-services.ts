import { appProviders } from '../holders/app-providers';
import { appL10n } from '../l10n/l10n';
import { systemClock } from '../lib/app-clock';
import { appNavigator } from '../navigation/app-navigator';
import { HomeNavigation, type HomePageBuilder } from '../navigation/home-navigation';
import { platform, preferences } from '../platform/platform';
import type { AppServices } from '../screens/app-services';
import { aiApi } from '../services/ai/ai-api';
import { feedApi } from '../services/api/feed-api';
import { createBannerAd } from '../services/banner-ads';
import { CommonState } from '../services/common-state';
import { gamesApi } from '../services/games/games-api';
import { interstitialAds } from '../services/interstitial-ads';
import { showLoginRequired } from '../services/login-required';
import { signedInIdentity } from '../services/signed-in-identity';
import { showTopSnackBar } from '../services/top-snack-bar';
import { ask } from '../services/ui-port';
import { speechApi } from '../services/voice/speech-api';
import { appScreenOpeners } from './app-screen-openers';

/**
 * The app's one `AppServices`, built by main.tsx at start-up and handed to every page through
 * `ServicesProvider`. The holders are looked up on each use: each is made on first use and lives as long
 * as the app.
 */
export function createAppServices(buildHomePage: HomePageBuilder): AppServices {
  return {
    get platform() {
      return platform();
    },
    preferences,
    navigator: appNavigator,
    home: new HomeNavigation(appNavigator, buildHomePage),
    openers: appScreenOpeners,
    identity: signedInIdentity,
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
      showTop: (message, durationMs) =>
        showTopSnackBar(message, durationMs === undefined ? {} : { durationMs }),
      ask,
      showLoginRequired: (isShown) =>
        showLoginRequired({ isMounted: isShown, homeTabs: appProviders.homeTabProvider }),
    },
    ads: {
      hidden: () => CommonState.adsHidden,
      status: CommonState.adStatusNotifier,
      bannerSize: () => CommonState.bannerAdSize,
      createBanner: createBannerAd,
      interstitial: interstitialAds,
    },
    feedApi,
    ai: aiApi,
    speech: speechApi,
    // games
    gamesApi,
  };
}
