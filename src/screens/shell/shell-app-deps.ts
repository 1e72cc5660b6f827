import { createElement } from 'react';
import { animationFrameClock } from '../../effects/frame-clock';
import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { withTimeLimit } from '../../lib/time-limit';
import { platform } from '../../platform/platform';
import { earlyHomeQuotes } from '../../services/api/early-home-quotes';
import { earlyServerStatus } from '../../services/api/early-server-status';
import { appNavigator } from '../../services/app-navigator';
import { HOME_ROUTE, resetToHome } from '../../services/home-navigation';
import { HomePage } from './home-page';
import { launchIntroElapsedMs } from './launch-intro';
import { decodeImage } from './splash-layout';
import type { SplashPageDependencies } from './splash-page-state';

const homeOnQuotes = () => createElement(HomePage, { initialTab: 'quotes' });

/** The splash page's dependencies in the app: the server check, the navigator, the launch screen. */
export function appSplashDependencies(): SplashPageDependencies {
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
    prepareHome: () => appNavigator.prepare(HOME_ROUTE, homeOnQuotes),
    showHome: () => appNavigator.replace(HOME_ROUTE, homeOnQuotes, 'fade'),
    resetToHome: () => resetToHome('quotes'),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
  };
}
