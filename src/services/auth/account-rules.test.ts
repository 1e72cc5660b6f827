/*
 * Checks the account form rules at two levels: the bare patterns against single texts, then the
 * messages the form rules build from them. Most rules take the language as an argument, so their
 * cases need no setup. validatePassword instead reads the language the app shows now, which is
 * shared state that a test here switches and the afterEach hook puts back to English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChineseLocalizations, EnglishLocalizations } from '../../l10n/app-localizations';
import { setCurrentAppLocalizations } from '../../l10n/current-app-localizations';
import { accountRules } from './account-rules';

/**
 * Typed out here because accountRules does not export its message texts; a change of wording there
 * has to be repeated here.
 */
const PASSWORD_FORMAT_EN =
  'Password format is incorrect (password must be at least 8 characters long and contain at least one letter and number)';
const PASSWORD_FORMAT_ZH = '密码格式不正确（密码至少8位，必须包含字母和数字）';

// Without this, the switch to Chinese in the validatePassword test would leak into whatever runs
// after it.
afterEach(() => setCurrentAppLocalizations(new EnglishLocalizations()));

describe('emailPattern', () => {
  // The last label takes two to four characters of "\w" or "-", so "c_d" passes with three while
  // "c" fails with one.
  it.each([
    ['a@b.co', true],
    ['a.b-c_d@x.y.info', true],
    ['x@mail.com', true],
    ['-.-@a-b.c_d', true],
    ['a@b.museum', false],
    // Five letters after the last dot: the local server's seed addresses cannot sign in on the page.
    ['reader@velmora.local', false],
    ['a@b', false],
    ['a+b@x.com', false],
    [' a@b.com', false],
    ['a@b.com ', false],
    ['é@b.com', false],
    ['a@bé.com', false],
    ['a@@b.com', false],
    ['a@b.c', false],
    ['', false],
  ])('%j matches: %s', (text, expected) => {
    expect(accountRules.emailPattern.test(text)).toBe(expected);
  });

  it('keeps its hyphen literal and its \\w ASCII-only, as compiled without Unicode mode', () => {
    expect(accountRules.emailPattern.flags).toBe('');
    // In Unicode mode this class would be a syntax error; here "\w-\." is a set of three kinds.
    expect(accountRules.emailPattern.test('a-b.c_d@x.com')).toBe(true);
    // A comma is neither "\w", "-" nor ".", so it must fail; a hyphen read as a range could let
    // other characters in.
    expect(accountRules.emailPattern.test('a,b@x.com')).toBe(false);
  });
});

describe('passwordPattern', () => {
  // Letters and digits must fill the whole text: "abc1234" has both but only seven characters.
  // Without the "m" flag "$" matches only at the very end, so a trailing newline fails too.
  it.each([
    ['abcd1234', true],
    ['A1bcdefgh', true],
    ['1234567a', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['abcd123!', false],
    ['abcd 1234', false],
    ['密码abcd1234', false],
    ['abcd1234\n', false],
  ])('%j matches: %s', (text, expected) => {
    expect(accountRules.passwordPattern.test(text)).toBe(expected);
  });
});

describe('the form rules', () => {
  it.each<[string, string | null, boolean, string | null]>([
    ['empty e-mail', '', false, 'Enter email'],
    ['missing e-mail', null, true, '请输入邮箱'],
    ['malformed e-mail', 'a@b', false, 'Email format is incorrect'],
    ['malformed e-mail', 'a@b', true, '邮箱格式不正确'],
    ['e-mail with a trailing space', 'a@b.com ', false, 'Email format is incorrect'],
    ['good e-mail', 'a@b.com', true, null],
  ])('emailMessage: %s (%j, Chinese %s)', (_name, value, zh, expected) => {
    expect(accountRules.emailMessage(value, zh)).toBe(expected);
  });

  // Eight spaces are a non-empty text, so signing in accepts them, while the new-password rule
  // rejects them for having no letter or digit.
  it.each<[string | null, string | null, string | null]>([
    [null, 'Enter password', 'Enter password'],
    ['', 'Enter password', 'Enter password'],
    ['x', null, PASSWORD_FORMAT_EN],
    ['        ', null, PASSWORD_FORMAT_EN],
    ['abcd1234', null, null],
  ])('password %j: signing in gives %j, a new password %j', (value, entered, fresh) => {
    expect(accountRules.enteredPasswordMessage(value, false)).toBe(entered);
    expect(accountRules.newPasswordMessage(value, false)).toBe(fresh);
  });

  it('validatePassword speaks the language the app shows now', () => {
    expect(accountRules.validatePassword('abcdefgh')).toBe(PASSWORD_FORMAT_EN);
    setCurrentAppLocalizations(new ChineseLocalizations());
    expect(accountRules.validatePassword('abcdefgh')).toBe(PASSWORD_FORMAT_ZH);
    expect(accountRules.validatePassword('')).toBe('请输入密码');
    expect(accountRules.validatePassword('abcd1234')).toBeNull();
  });
});
