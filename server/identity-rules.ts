// The server's one rule for e-mail addresses and one for usernames, used by every route that takes either.

/** The longest address kept (the longest a mail system delivers). */
export const MAX_EMAIL_LENGTH = 254;

/** The longest username, in UTF-16 units as the app counts them (an emoji counts 2). */
export const MAX_USERNAME_LENGTH = 30;

/**
 * The form an address is looked up and kept unique by: NFC, then lower case. SQLite's lower() folds ASCII
 * only, so "Ärger@x.test" and "ärger@x.test" would be two accounts there.
 */
export function foldEmail(email: string): string {
  return email.normalize('NFC').toLowerCase();
}

// Controls, format characters (bidi overrides, zero-width ones), lone surrogates, private-use and unassigned
// code points, and line or paragraph separators: none of them belongs in an address or a name.
const HIDDEN_OR_CONTROL = /[\p{C}\p{Zl}\p{Zp}]/u;
const HIDDEN_OR_CONTROL_ALL = /[\p{C}\p{Zl}\p{Zp}]/gu;

/** An address of visible characters, with one "@" and a dot in the domain; letters of any script. */
export function isWellFormedEmail(email: string): boolean {
  if (email.length > MAX_EMAIL_LENGTH || HIDDEN_OR_CONTROL.test(email)) return false;
  return /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/u.test(email);
}

// A plain ASCII address with a domain of hostname labels: the only kind the Google stand-in takes, so it
// cannot make an address that looks like another one.
const ASCII_EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function isPlainAsciiEmail(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && ASCII_EMAIL.test(email);
}

/** A username as sent, trimmed, or why it cannot be one: 1 to 30 characters, none of them hidden or controls. */
export function readUsername(value: unknown): { username: string } | { problem: string } {
  if (typeof value !== 'string' || value.trim() === '') return { problem: 'username is required' };
  const username = value.trim();
  if (username.length > MAX_USERNAME_LENGTH) {
    return { problem: `Username can be at most ${MAX_USERNAME_LENGTH} characters` };
  }
  if (HIDDEN_OR_CONTROL.test(username))
    return { problem: 'Username contains characters that are not allowed' };
  return { username };
}

/**
 * A username that keeps the rule, made from a name the reader did not type here (a Google display name, an
 * older database's name): hidden characters and controls dropped, trimmed, cut to 30 units at a character
 * boundary; the e-mail's local part when nothing is left, and "reader" when that is empty too.
 */
export function usernameFrom(name: string | null | undefined, email: string): string {
  for (const candidate of [name ?? '', email.split('@')[0]]) {
    const cleaned = cutToLength(candidate.replace(HIDDEN_OR_CONTROL_ALL, '').trim());
    if (cleaned !== '') return cleaned;
  }
  return 'reader';
}

function cutToLength(text: string): string {
  let cut = '';
  for (const char of text) {
    if (cut.length + char.length > MAX_USERNAME_LENGTH) break;
    cut += char;
  }
  return cut.trim();
}
