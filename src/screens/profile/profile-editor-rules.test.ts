/*
 * Tables of inputs and expected results for the editor's pure rules: field limits, change
 * detection and the typed confirmation for deleting an account. The rows sit mostly on the
 * boundaries, where trimming or letter case decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  BIO_TOO_LONG,
  hasChanges,
  initialDraft,
  matchesDeleteConfirmation,
  USERNAME_REQUIRED,
  USERNAME_TOO_LONG,
  validateBio,
  validateUsername,
} from './profile-editor-rules';

describe('the profile field checks', () => {
  // Trimming comes before counting: 30 letters with two spaces on each side are 34 units as typed,
  // yet pass as 30.
  it.each([
    ['bob', null],
    ['  bob  ', null],
    ['   ', USERNAME_REQUIRED],
    [null, USERNAME_REQUIRED],
    ['x'.repeat(30), null],
    [`  ${'x'.repeat(30)}  `, null],
    ['x'.repeat(31), USERNAME_TOO_LONG],
    // An emoji is two UTF-16 units: 15 of them are 30.
    ['😀'.repeat(15), null],
    [`${'😀'.repeat(15)}x`, USERNAME_TOO_LONG],
  ])('username %j', (value, message) => {
    expect(validateUsername(value)).toEqual(message);
  });

  // The bio is counted untrimmed, so 501 spaces are too long. The title uses the row index, which
  // keeps these long strings out of the test names.
  it.each([
    ['', null],
    [null, null],
    ['b'.repeat(500), null],
    ['b'.repeat(501), BIO_TOO_LONG],
    [`${' '.repeat(500)} `, BIO_TOO_LONG],
  ])('bio of %#', (value, message) => {
    expect(validateBio(value)).toEqual(message);
  });
});

describe('hasChanges', () => {
  // The null bio becomes an empty string in the draft, which is why the unchanged rows below carry
  // ''.
  const opened = initialDraft({ username: 'bob', bio: null, avatarUrl: 'avatars/7/avatar_1.jpg' });

  it.each([
    [{ username: 'bob', bio: '', avatarPath: 'avatars/7/avatar_1.jpg' }, false],
    [{ username: '  bob  ', bio: '', avatarPath: 'avatars/7/avatar_1.jpg' }, false],
    [{ username: '  bobby ', bio: '', avatarPath: 'avatars/7/avatar_1.jpg' }, true],
    [{ username: 'bob', bio: ' ', avatarPath: 'avatars/7/avatar_1.jpg' }, true],
    [{ username: 'bob', bio: '', avatarPath: 'avatars/7/avatar_2.jpg' }, true],
  ])('%j: %s', (now, changed) => {
    expect(hasChanges(opened, now)).toBe(changed);
  });
});

describe('matchesDeleteConfirmation', () => {
  const google = { isSocialLogin: true, email: 'g@x.io' };
  // The stored address has outer spaces and capitals on purpose: both sides are trimmed and
  // lowercased before they are compared.
  const email = { isSocialLogin: false, email: ' Ann@Velmora.io ' };

  // The language matters only for the social account, where it selects the expected word; the
  // other account must match its address in either language.
  it.each([
    [google, false, 'DELETE', true],
    [google, false, ' delete ', true],
    [google, false, 'Delete', true],
    [google, false, '注销', false],
    [google, false, 'g@x.io', false],
    [google, true, '注销', true],
    [google, true, ' 注销 ', true],
    [google, true, 'DELETE', false],
    [email, false, 'ann@velmora.io', true],
    [email, true, 'ANN@VELMORA.IO', true],
    [email, false, 'ann@velmora.com', false],
    [email, false, 'DELETE', false],
    [email, false, '', false],
  ])('%j in Chinese %s, typed %j: %s', (account, isChinese, typed, confirms) => {
    expect(matchesDeleteConfirmation(typed, account, isChinese)).toBe(confirms);
  });
});
