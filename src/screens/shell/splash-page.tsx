import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import { animationFrameClock } from '../../effects/frame-clock';
import { useReducedMotion } from '../../effects/use-reduced-motion';
import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { withTimeLimit } from '../../lib/time-limit';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import { platform } from '../../platform/platform';
import { appProviders } from '../../providers/app-providers';
import { ApiService } from '../../services/api-service';
import { appNavigator } from '../../services/app-navigator';
import { CommonService } from '../../services/common-service';
import { HOME_ROUTE } from '../../services/home-navigation';
import { HomePage } from './home-page';
import { SplashBackground } from './splash-background';
import { type SplashPageDependencies, SplashPageState } from './splash-page-state';
import './splash.css';

function decodeImage(path: string): Promise<void> {
  const image = new Image();
  image.src = path;
  return image.decode();
}

function appDependencies(): SplashPageDependencies {
  return {
    clock: animationFrameClock,
    navigator: appNavigator,
    checkServerStatus: () => ApiService.checkServerStatus(),
    loadImage: decodeImage,
    withTimeLimit,
    releaseLaunchScreen: () => platform().launchScreen.release(),
    showHome: () => appNavigator.replace(HOME_ROUTE, () => <HomePage initialTab="quotes" />, 'fade'),
    resetToHome: () => CommonService.resetToHome('quotes'),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
  };
}

/** The signed-in user's loading state over the artwork: a spinner while loading, else any error. */
function SplashStatus() {
  const users = appProviders.userProvider;
  const isLoading = useNotifier(users, (holder) => holder.isLoading);
  const error = useNotifier(users, (holder) => holder.error);
  if (isLoading) {
    return (
      <div className="splash-status">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (!error) return null;
  return (
    <div className="splash-status">
      <IonIcon icon={alertCircle} className="splash-error-icon" aria-hidden="true" />
      <div className="splash-error-text">{error}</div>
    </div>
  );
}

/** The first screen: the artwork and its intro while the server is checked, then the home page. */
export function SplashPage() {
  const state = useScreenState(() => new SplashPageState(appDependencies()));
  const animationsDisabled = useReducedMotion();
  useEffect(() => {
    void state.precacheSplashImages(animationsDisabled);
  }, [state, animationsDisabled]);
  return (
    <div className="splash-page" data-testid="splash-page">
      <SplashBackground
        intro={state.introController}
        loop={state.loopController}
        exit={state.exitController}
      />
      <SplashStatus />
    </div>
  );
}
