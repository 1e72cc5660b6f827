import { IonContent, IonLabel, IonPage, IonSegment, IonSegmentButton } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import { useServices } from '../app-services';
import { GoogleSignInButton } from './google-sign-in-button';
import { LoginForm } from './login-form';
import { LoginPageState, type LoginTab } from './login-page-state';
import { ResetPasswordDialog } from './reset-password-dialog';
import './login-page.css';

/**
 * The two forms side by side in a horizontal pager that snaps to a tab: swiping changes the tab, and a
 * tab chosen elsewhere scrolls the pager to it. Only the form on show can be reached.
 */
function FormPager({ state }: { state: LoginPageState }) {
  useNotifier(state);
  const pager = useRef<HTMLDivElement>(null);
  const placed = useRef(false);

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    const place = () => {
      const left = state.tabIndex * element.clientWidth;
      if (Math.abs(element.scrollLeft - left) >= 1) {
        element.scrollTo({ left, behavior: placed.current ? 'smooth' : 'instant' });
      }
    };
    if (placed.current) {
      place();
      return;
    }
    // The first placement (opening on the Register tab) is instant, once the pager has been laid out: at the
    // first commit it has no width yet, and a scroll then is lost.
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === 0) return;
      observer.disconnect();
      place();
      placed.current = true;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [state.tabIndex]);

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    const onScrollEnd = () => {
      const index = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
      state.selectTab(index === 1 ? 1 : 0);
    };
    element.addEventListener('scrollend', onScrollEnd);
    return () => element.removeEventListener('scrollend', onScrollEnd);
  }, [state]);

  return (
    <div className="login-pager" ref={pager}>
      {([0, 1] as const).map((index) => (
        <div key={index} className="login-pager-page" inert={index !== state.tabIndex}>
          <LoginForm state={state} isLogin={index === 0} active={index === state.tabIndex} />
        </div>
      ))}
    </div>
  );
}

/** The login and registration page; `initialTab` 0 opens the Login tab, 1 the Register tab. */
export function LoginPage({ initialTab = 0 }: { initialTab?: LoginTab }) {
  const zh = useIsChinese();
  const services = useServices();
  const state = useScreenState(() => new LoginPageState(services, initialTab));
  useNotifier(state);
  const keepForcedTopArea = useNotifier(services.users, (users) => users.keepForcedTopArea);

  return (
    <IonPage data-testid="login-page">
      <IonContent className="login-page">
        <div className="login-column">
          {keepForcedTopArea && <div className="login-top-area" />}
          <h1 className="login-product-name">Velmora</h1>
          <IonSegment
            className="login-tabs"
            value={String(state.tabIndex)}
            onIonChange={(event) => state.selectTab(event.detail.value === '1' ? 1 : 0)}
          >
            <IonSegmentButton value="0" data-testid="login-tab-login">
              <IonLabel>{pick(zh, '登录', 'Login')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="1" data-testid="login-tab-register">
              <IonLabel>{pick(zh, '注册', 'Register')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
          <FormPager state={state} />
          <div className="login-social">
            <p className="login-social-label">{pick(zh, '社交登录', 'Social Login')}</p>
            <GoogleSignInButton disabled={state.isLoading} onPressed={() => void state.onGoogleSignIn()} />
          </div>
        </div>
        <ResetPasswordDialog dialog={state.resetDialog} />
      </IonContent>
    </IonPage>
  );
}
