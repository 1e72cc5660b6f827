import { appL10n } from '../../l10n/l10n';
import { pick } from '../../l10n/pick';
import type { Question } from '../ui-port';

const isChinese = () => appL10n.isChinese();

/** The notice after a registration: the server has mailed the verification link. Closes on a tap outside. */
export function buildVerifyEmailDialog(): Question<undefined> {
  const zh = isChinese();
  return {
    title: pick(zh, '验证邮件', 'Verify Email'),
    message: pick(
      zh,
      '我们已向您的电子邮件发送了一封验证邮件，请检查您的电子邮件并点击链接进行验证',
      'We have sent a verification email to your email. Please check your email and click the link to verify.',
    ),
    buttons: [{ text: pick(zh, '确定', 'OK'), value: undefined }],
    dismissible: true,
  };
}

/**
 * The notice after a registration whose verification mail could not be sent: the account exists, so the
 * reader is told so and may ask for the mail again (true) instead of registering again.
 */
export function buildVerifyEmailNotSentDialog(): Question<boolean> {
  const zh = isChinese();
  return {
    title: pick(zh, '验证邮件未发送', 'Verification email not sent'),
    message: pick(
      zh,
      '您的账户已创建，但验证邮件未能发送。您可以重新发送。',
      'Your account has been created, but the verification email could not be sent. You can send it again.',
    ),
    buttons: [
      { text: pick(zh, '确定', 'OK'), value: false, role: 'cancel' },
      { text: pick(zh, '重新发送', 'Send again'), value: true },
    ],
    dismissible: true,
  };
}
