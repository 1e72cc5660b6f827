import { appL10n } from '../../l10n/l10n';
import { pick } from '../../l10n/pick';

// Compiled without the "u" flag on purpose: "[\w-\.]" is only legal outside Unicode mode, where the "-"
// after "\w" is a literal hyphen and "\w" means ASCII letters, digits and "_". No "g" flag either, so the
// shared objects keep no lastIndex between tests.
const EMAIL_PATTERN = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;
const PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,}$/;

const ENTER_EMAIL = ['请输入邮箱', 'Enter email'] as const;
const EMAIL_FORMAT = ['邮箱格式不正确', 'Email format is incorrect'] as const;
const ENTER_PASSWORD = ['请输入密码', 'Enter password'] as const;
const PASSWORD_FORMAT = [
  '密码格式不正确（密码至少8位，必须包含字母和数字）',
  'Password format is incorrect (password must be at least 8 characters long and contain at least one letter and number)',
] as const;

const say = (isChinese: boolean, [zh, en]: readonly [string, string]) => pick(isChinese, zh, en);

/**
 * The e-mail rule of every account form: the message for an empty or malformed address, or null when it
 * is fine. The text is checked as typed; a space before or after makes it malformed.
 */
function emailMessage(value: string | null | undefined, isChinese: boolean): string | null {
  if (!value) return say(isChinese, ENTER_EMAIL);
  return EMAIL_PATTERN.test(value) ? null : say(isChinese, EMAIL_FORMAT);
}

/** The rule for a new password: 8 or more ASCII letters and digits, with at least one of each. */
function newPasswordMessage(value: string | null | undefined, isChinese: boolean): string | null {
  if (!value) return say(isChinese, ENTER_PASSWORD);
  return PASSWORD_PATTERN.test(value) ? null : say(isChinese, PASSWORD_FORMAT);
}

/** Signing in only needs a password; the server judges it. */
function enteredPasswordMessage(value: string | null | undefined, isChinese: boolean): string | null {
  return value ? null : say(isChinese, ENTER_PASSWORD);
}

/**
 * The password validator of forms outside a page's own language scope (dialogs): the rule for a new
 * password, in the language the app shows now.
 */
function validatePassword(value: string | null | undefined): string | null {
  return newPasswordMessage(value, appL10n.isChinese());
}

/** The e-mail and password rules of the account forms. */
export const accountRules = {
  emailPattern: EMAIL_PATTERN,
  passwordPattern: PASSWORD_PATTERN,
  emailMessage,
  newPasswordMessage,
  enteredPasswordMessage,
  validatePassword,
};
