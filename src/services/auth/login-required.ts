import { appL10n } from '../../l10n/l10n';
import { pick } from '../../l10n/pick';
import { ask, type Question } from '../ui-port';

/** Where the question was asked: whether that screen is still shown, and the home scaffold's tab holder. */
export interface LoginRequiredContext {
  isMounted(): boolean;
  homeTabs: { requestProfileTab(): void };
}

/** The question put to a guest who tries a feature that needs an account; true for "Login". */
export function buildLoginRequiredDialog(): Question<boolean> {
  const zh = appL10n.isChinese();
  return {
    title: pick(zh, '需要登录', 'Need Login'),
    message: pick(
      zh,
      '该功能需要登录后才能使用，是否前往登录？',
      'This feature requires login, do you want to login now?',
    ),
    buttons: [
      { text: pick(zh, '取消', 'Cancel'), value: false, role: 'cancel' },
      { text: pick(zh, '登录', 'Login'), value: true },
    ],
    dismissible: true,
  };
}

/**
 * Asks a guest to sign in. "Login" switches the home scaffold to the profile tab, whose guest header has
 * the login and register buttons; the answer is true then. "Cancel" and a tap outside answer false.
 */
export async function showLoginRequired(context: LoginRequiredContext): Promise<boolean> {
  const answer = await ask(buildLoginRequiredDialog());
  if (answer !== true) return false;
  if (context.isMounted()) context.homeTabs.requestProfileTab();
  return true;
}
