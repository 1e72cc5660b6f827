import type { Bilingual } from '../../l10n/pick';
import { accountRules } from '../../services/auth/account-rules';

export const FILL_IN_ALL_FIELDS: Bilingual = {
  zh: '请填写所有必填字段',
  en: 'Please fill in all required fields',
};
export const PASSWORDS_DO_NOT_MATCH: Bilingual = { zh: '密码不匹配', en: 'Passwords do not match' };
export const PASSWORD_UPDATE_FAILED: Bilingual = {
  zh: '密码更新失败，请重试',
  en: 'Password update failed, please try again',
};
export const PASSWORD_UPDATED: Bilingual = { zh: '密码更新成功', en: 'Password updated successfully' };

export interface PasswordFields {
  current: string;
  next: string;
  confirm: string;
}

/** The message under each field of the Change Password dialog, or null where the field is fine. */
export interface PasswordFieldMessages {
  current: Bilingual | null;
  next: Bilingual | null;
  confirm: Bilingual | null;
}

/** The current password only has to be there: spaces count, and the server judges it. */
export function validateCurrentPassword(value: string | null | undefined): Bilingual | null {
  return value ? null : FILL_IN_ALL_FIELDS;
}

/** The rule for every new password of the account forms, in both wordings. */
export function validateNewPassword(value: string | null | undefined): Bilingual | null {
  const zh = accountRules.newPasswordMessage(value, true);
  return zh === null ? null : { zh, en: accountRules.newPasswordMessage(value, false) ?? zh };
}

/** The confirmation must equal the new password exactly, a trailing space included. */
export function validateConfirmPassword(value: string | null | undefined, next: string): Bilingual | null {
  return value === next ? null : PASSWORDS_DO_NOT_MATCH;
}

/** The messages of a submit; the request goes out only when all three are null. */
export function validatePasswordFields(fields: PasswordFields): PasswordFieldMessages {
  return {
    current: validateCurrentPassword(fields.current),
    next: validateNewPassword(fields.next),
    confirm: validateConfirmPassword(fields.confirm, fields.next),
  };
}

export const isValid = (messages: PasswordFieldMessages): boolean =>
  messages.current === null && messages.next === null && messages.confirm === null;
