import { ApiCore } from '../api-core';
import { extractServerError } from '../server-errors';

const UPDATE_PASSWORD_FAILED = 'update password failed';

/**
 * POST /auth/update-password with the passwords as typed: true on 200, false on any other status or a
 * failed request. Never fails. The passwords never reach a log line.
 */
export async function updatePassword(
  currentPassword: string,
  newPassword: string,
  userId: number,
): Promise<boolean> {
  const log = ApiCore.log;
  log.debug(`begin update password: userId=${userId}`);
  try {
    const reply = await ApiCore.client.post('/auth/update-password', {
      user_id: userId,
      current_password: currentPassword,
      new_password: newPassword,
    });
    if (reply.status === 200) {
      log.info('update password success');
      return true;
    }
    log.error(`${UPDATE_PASSWORD_FAILED}: ${extractServerError(reply.data, UPDATE_PASSWORD_FAILED)}`);
    return false;
  } catch (error) {
    log.error(`${UPDATE_PASSWORD_FAILED}: `, error);
    return false;
  }
}

/** POST /delete_account?user_id=<id> without a body: true on 200, false otherwise. Never fails. */
export async function deleteAccount(userId: number): Promise<boolean> {
  try {
    const reply = await ApiCore.client.post('/delete_account', undefined, { params: { user_id: userId } });
    if (reply.status !== 200) return false;
    ApiCore.log.info('账户删除成功');
    return true;
  } catch (error) {
    ApiCore.log.error('删除账户失败: ', error);
    return false;
  }
}
