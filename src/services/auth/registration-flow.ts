import { AxiosError } from 'axios';
import { Logger } from '../../lib/logger';
import { register as sendRegistration, sendVerifyEmail } from '../api/registration-endpoints';
import { ask } from '../ui-port';
import { rootNavigatorHasContext } from './login-dialogs';
import { buildVerifyEmailDialog, buildVerifyEmailNotSentDialog } from './registration-dialogs';

const log = new Logger('RegistrationFlow');

const REGISTER_FAILED = 'Register failed, please try again later';

/** A registration that did not create the account; the message is for the reader. */
export class RegistrationError extends Error {
  override readonly name = 'RegistrationError';
}

function showVerifyEmailDialog(): void {
  if (rootNavigatorHasContext()) void ask(buildVerifyEmailDialog());
}

/**
 * Tells the reader that the account exists but its verification mail was not sent, and sends it again for
 * as long as they ask.
 */
async function offerVerifyEmailAgain(email: string): Promise<void> {
  while (rootNavigatorHasContext()) {
    if ((await ask(buildVerifyEmailNotSentDialog())) !== true) return;
    try {
      await sendVerifyEmail(email);
      showVerifyEmailDialog();
      return;
    } catch (error) {
      log.error('重新发送验证邮件失败: ', error);
    }
  }
}

const MAX_USERNAME_LENGTH = 30;

/**
 * Creates an account with the part of the e-mail before the "@" (its first 30 characters) as its username, has the server mail the
 * verification link and shows the matching notice without waiting for it. True once the account exists,
 * also when only the mail failed: registering again would then be refused, so the reader is offered the
 * mail again instead. A registration that fails throws a `RegistrationError` with the server's or the
 * client's message, or "Register failed, please try again later".
 */
export async function register(email: string, password: string): Promise<boolean> {
  try {
    // The server keeps usernames to 30 characters; the account forms take only ASCII addresses, so a cut
    // splits no character.
    const username = email.split('@')[0].slice(0, MAX_USERNAME_LENGTH);
    const reply = await sendRegistration(username, email, password);
    log.debug('注册响应数据: ', reply);
    log.debug('注册响应数据详情: ', JSON.stringify(reply));
    log.info(`用户注册成功: ${email}`);
  } catch (error) {
    log.error('注册失败: ', error);
    const message = error instanceof AxiosError && error.message ? error.message : REGISTER_FAILED;
    throw new RegistrationError(message, { cause: error });
  }
  try {
    await sendVerifyEmail(email);
  } catch (error) {
    log.error('验证邮件发送失败（账户已创建）: ', error);
    void offerVerifyEmailAgain(email);
    return true;
  }
  showVerifyEmailDialog();
  return true;
}
