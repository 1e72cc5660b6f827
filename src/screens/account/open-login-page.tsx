import { lazyPage } from '../../effects/lazy-page';
import { appNavigator } from '../../navigation/app-navigator';
import type { LoginTab } from './login-page-state';
import { LOGIN_ROUTE } from './login-route';

// Loaded when first shown: a signed-in start never needs it.
const LoginPage = lazyPage(async () => (await import('./login-page')).LoginPage);

/** The login page on a tab, as the navigator shows it. */
export function loginPageView(initialTab: LoginTab = 0) {
  return <LoginPage initialTab={initialTab} />;
}

/**
 * Opens the login page on a tab: above the current page, or in its place (a prompt that leads to the
 * login page and should not be returned to).
 */
export function openLoginPage(initialTab: LoginTab = 0, how: 'push' | 'replace' = 'push'): void {
  const build = () => loginPageView(initialTab);
  if (how === 'replace') appNavigator.replace(LOGIN_ROUTE, build);
  else void appNavigator.push(LOGIN_ROUTE, build);
}
