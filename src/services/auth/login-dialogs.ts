import { appL10n } from '../../l10n/l10n';
import { appNavigator } from '../../navigation/app-navigator';
import type { Question } from '../ui-port';

const isChinese = () => appL10n.isChinese();

/** True once the root navigator shows a page, so that a dialog on it can be seen and answered. */
export function rootNavigatorHasContext(): boolean {
  return appNavigator.current !== undefined;
}

/**
 * The dialog that tells why Google sign-in failed: the title is "Google" followed directly by the failure
 * text; the content is the error's text or the server's detail.
 */
export function buildGoogleLoginFailedDialog(message: string): Question<undefined> {
  const chinese = isChinese();
  return {
    title: `Google${chinese ? '登录失败，请重试' : 'Login failed, please try again'}`,
    message,
    buttons: [{ text: chinese ? '确定' : 'OK', value: undefined }],
    dismissible: true,
  };
}

/** The dialog for a login refused because the account is signed in on another device; only "Cancel". */
export function buildDeviceConflictDialog(message: string): Question<boolean> {
  const chinese = isChinese();
  return {
    title: chinese ? '设备冲突' : 'Device Conflict',
    message,
    buttons: [{ text: chinese ? '取消' : 'Cancel', value: false, role: 'cancel' }],
    dismissible: false,
  };
}
