import { pick } from '../../l10n/pick';
import { isJsonMap } from '../../models/json-read';
import type { DialogRequest } from '../../navigation/app-navigator';

/** The one answer of the dialog; a tap outside closes it without one. */
export const OTHER_DEVICE_CANCEL = 'cancel';

/**
 * The dialog for a login the server refused because the account is signed in on another device, naming
 * that device by the model the server reports.
 */
export function buildOtherDeviceDialog(
  deviceInfo: unknown,
  isChinese: boolean,
): Omit<DialogRequest<typeof OTHER_DEVICE_CANCEL>, 'id'> {
  const model = isJsonMap(deviceInfo) ? deviceInfo.model : undefined;
  const device =
    typeof model === 'string' && model !== '' ? model : pick(isChinese, '未知设备', 'Unknown device');
  const notice = pick(
    isChinese,
    '账户在其他设备上登录',
    'Account logged in on other device,please logout from other device first',
  );
  return {
    title: pick(isChinese, '其他设备已登录', 'Other device logged in'),
    message: `${notice}\n${pick(isChinese, '设备信息', 'Device Info')}: ${device}`,
    buttons: [{ text: pick(isChinese, '取消', 'Cancel'), value: OTHER_DEVICE_CANCEL, role: 'cancel' }],
    dismissible: true,
  };
}
