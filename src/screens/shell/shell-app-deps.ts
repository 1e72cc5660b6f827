import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { animationFrameClock } from '../../lib/frame-clock';
import { withTimeLimit } from '../../lib/time-limit';
import { appNavigator } from '../../navigation/app-navigator';
import type { HomeNavigation } from '../../navigation/home-navigation';
import { platform } from '../../platform/platform';
import { earlyHomeQuotes } from '../../services/api/early-home-quotes';
import { earlyServerStatus } from '../../services/api/early-server-status';
import { launchIntroElapsedMs } from './launch-intro';
import { decodeImage } from './splash-layout';
import type { SplashPageDependencies } from './splash-page-state';

/** The splash page's dependencies in the app: the server check, the navigator, the launch screen. */
export function appSplashDependencies(home: HomeNavigation): SplashPageDependencies {
  return {
    clock: animationFrameClock,
    navigator: appNavigator,
    checkServerStatus: () => {
      // The feed's first batch and the first check went out as the app started: the first check takes that
      // answer (and a failed batch reaches the feed as it is); a Retry asks the server again, and for the
      // batch again when that try failed.
      if (earlyServerStatus.isTaken) earlyHomeQuotes.prefetch();
      return earlyServerStatus.take();
    },
    loadImage: decodeImage,
    withTimeLimit,
    releaseLaunchScreen: () => platform().launchScreen.release(),
    launchIntroElapsedMs: () => launchIntroElapsedMs(),
    prepareHome: () => home.prepareHome(),
    showHome: () => home.showHome(),
    resetToHome: () => home.resetToHome('quotes'),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
  };
}
