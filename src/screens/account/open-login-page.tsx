import { appNavigator } from '../../services/app-navigator';
import { LoginPage } from './login-page';
import type { LoginTab } from './login-page-state';
import { LOGIN_ROUTE } from './login-route';

/**
 * Opens the login page on a tab: above the current page, or in its place (a prompt that leads to the
 * login page and should not be returned to).
 */
export function openLoginPage(initialTab: LoginTab = 0, how: 'push' | 'replace' = 'push'): void {
  const build = () => <LoginPage initialTab={initialTab} />;
  if (how === 'replace') appNavigator.replace(LOGIN_ROUTE, build);
  else void appNavigator.push(LOGIN_ROUTE, build);
}
