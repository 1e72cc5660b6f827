import type { Bilingual } from '../../l10n/pick';

export const USERNAME_REQUIRED: Bilingual = { zh: '请填写昵称', en: 'Please enter a username' };
export const USERNAME_TOO_LONG: Bilingual = {
  zh: '昵称最多 30 个字',
  en: 'Username can be at most 30 characters',
};
export const BIO_TOO_LONG: Bilingual = { zh: '简介太长了', en: 'Bio too long' };
export const EMAIL_MISMATCH: Bilingual = { zh: '和注册邮箱不一致', en: "Doesn't match your account email" };
export const TYPE_DELETE_TO_CONFIRM: Bilingual = { zh: '请输入「注销」确认', en: 'Type DELETE to confirm' };

const MAX_USERNAME = 30;
const MAX_BIO = 500;

/** Lengths count UTF-16 code units, as the fields' counters do: an emoji counts 2. */
export function validateUsername(value: string | null | undefined): Bilingual | null {
  const name = (value ?? '').trim();
  if (name === '') return USERNAME_REQUIRED;
  return name.length > MAX_USERNAME ? USERNAME_TOO_LONG : null;
}

/** The bio is kept as typed: not trimmed. */
export function validateBio(value: string | null | undefined): Bilingual | null {
  return (value ?? '').length > MAX_BIO ? BIO_TOO_LONG : null;
}

export interface ProfileDraft {
  username: string;
  bio: string;
  avatarPath: string;
}

/** The draft as the editor opened: the trimmed username, the bio and avatar path as they were. */
export function initialDraft(user: {
  username: string;
  bio: string | null;
  avatarUrl: string | null;
}): ProfileDraft {
  return { username: user.username.trim(), bio: user.bio ?? '', avatarPath: user.avatarUrl ?? '' };
}

/** Save is offered once the trimmed username, the exact bio or the avatar path differ from the opening. */
export function hasChanges(initial: ProfileDraft, now: ProfileDraft): boolean {
  return (
    now.username.trim() !== initial.username ||
    now.bio !== initial.bio ||
    now.avatarPath !== initial.avatarPath
  );
}

/**
 * The delete-account confirmation: a Google account types "DELETE" (English) or "注销" (Chinese), any other
 * account its own e-mail address; surrounding spaces and letter case do not count.
 */
export function matchesDeleteConfirmation(
  typed: string,
  account: { isSocialLogin: boolean; email: string },
  isChinese: boolean,
): boolean {
  const expected = account.isSocialLogin ? (isChinese ? '注销' : 'DELETE') : account.email.trim();
  return typed.trim().toLowerCase() === expected.toLowerCase();
}

/** The message under the confirmation field when the typed text does not confirm. */
export function deleteConfirmationMessage(isSocialLogin: boolean): Bilingual {
  return isSocialLogin ? TYPE_DELETE_TO_CONFIRM : EMAIL_MISMATCH;
}
