/*
 * Renders the splash and ties its state object to React. One SplashPageState owns the three
 * controllers and the start-up steps; the page hands the controllers to SplashBackground to draw
 * and tells the state when it is shown and whether motion is reduced. The user's loading state is
 * drawn separately and does not hold up the way home.
 */
import { IonSpinner } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import { SvgIcon } from '../../effects/svg-icon';
import { useReducedMotion } from '../../effects/use-reduced-motion';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import { useServices } from '../app-services';
import { launchIntroElapsedMs } from './launch-intro';
import { SplashBackground } from './splash-background';
import { decodeImage } from './splash-layout';
import { SplashPageState } from './splash-page-state';
import './splash.css';

/** The signed-in user's loading state over the artwork: a spinner while loading, else any error. */
function SplashStatus() {
  const { users } = useServices();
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
      <SvgIcon icon={alertCircle} className="splash-error-icon" />
      <div className="splash-error-text">{error}</div>
    </div>
  );
}

/** The first screen: the artwork and its intro while the server is checked, then the home page. */
export function SplashPage() {
  const animationsDisabled = useReducedMotion();
  const services = useServices();
  const state = useScreenState(
    () => new SplashPageState(services, { loadImage: decodeImage, launchIntroElapsedMs }),
    (holder) => holder.attach(animationsDisabled),
  );
  useEffect(() => {
    // Runs again when the wish changes. Later calls store the new value and return, because
    // imagesPrecached stops a second load and a second intro.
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
