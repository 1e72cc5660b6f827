/*
 * Pins down how a login changes shape between a server reply, the stored "user_data" text and a
 * `User`. Each group feeds literal maps to one function and compares the result, or expects a
 * throw for input that must not be accepted. The functions work on their arguments alone, so the
 * groups need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../models/user';
import {
  detailsFromProfile,
  normaliseSavedLogin,
  readStoredToken,
  toStoredLogin,
  userFromDetails,
} from './stored-login';

/** A server user object with the fields that must never reach the device. */
const serverUser = {
  is_admin: 1,
  username: 'lin',
  user_id: 7,
  password_hash: 'h',
  password_salt: 's',
  reset_token: 'r',
  reset_token_expires_at: '2024-01-01',
  email: 'lin@example.com',
  created_at: '2024-01-01',
  bio: null,
};

describe('toStoredLogin', () => {
  it('keeps the stored user keys in their order, drops the server-only fields and keeps the token', () => {
    const login = toStoredLogin({ user: serverUser, token: 't0k', extra: 1 });
    expect(Object.keys(login)).toEqual(['user', 'token']);
    // Array equality is order-sensitive, so this pins the order of `STORED_USER_KEYS`, although
    // `serverUser` lists is_admin first. Keys the server left out, such as avatar_url, are not
    // filled in, while bio stays although it is null: a key is kept by its presence, not its
    // value.
    expect(Object.keys(login.user)).toEqual(['user_id', 'email', 'username', 'bio', 'is_admin']);
    expect(login.token).toBe('t0k');
    expect(JSON.stringify(login)).not.toMatch(/password|reset|created_at/);
  });

  // In the first row the token is lost on purpose: it is copied only when the map has a "user" of
  // its own, and a flat map is filtered down to the stored user keys. A null "user" counts as
  // absent, so the last row takes the flat path too.
  it.each([
    ['a flat user map, wrapped', { user_id: 3, password_hash: 'h', token: 't' }, { user: { user_id: 3 } }],
    ['a token that is no text', { user: { user_id: 3 }, token: 5 }, { user: { user_id: 3 } }],
    ['a null user, taken as flat', { user: null, user_id: 4 }, { user: { user_id: 4 } }],
  ])('stores %s', (_name, map, expected) => {
    expect(toStoredLogin(map)).toEqual(expected);
  });

  // Only a null or missing "user" falls back to the flat form; a text there throws instead.
  it('refuses a user that is no object', () => {
    expect(() => toStoredLogin({ user: 'lin' })).toThrow();
  });
});

describe('normaliseSavedLogin', () => {
  // The last row is wrapped before any conversion, so its user_id stays the text '5', whereas '12'
  // inside a "user" becomes 12. Where "id" stands in, it is kept as it was and user_id is added
  // beside it.
  it.each([
    ['a text user_id', { user: { user_id: '12' }, token: 't' }, { user: { user_id: 12 }, token: 't' }],
    ['a numeric user_id', { user: { user_id: 12 } }, { user: { user_id: 12 } }],
    ['an id in place of user_id', { user: { id: '9' } }, { user: { id: '9', user_id: 9 } }],
    ['a flat object', { user_id: '5', email: 'a' }, { user: { user_id: '5', email: 'a' } }],
  ])('reads %s', (_name, decoded, expected) => {
    expect(normaliseSavedLogin(decoded)).toEqual(expected);
  });

  it.each([
    ['a user_id that is no number', { user: { user_id: '12abc' } }],
    ['a user that is a list', { user: [1] }],
    ['a list', [{ user: {} }]],
  ])('refuses %s', (_name, decoded) => {
    expect(() => normaliseSavedLogin(decoded)).toThrow();
  });
});

describe('detailsFromProfile', () => {
  it('turns a flat reply with "id" into a user map without the admin flag', () => {
    // The map is built from a fixed set of keys, so is_admin and password_hash have no way in.
    // Missing texts become null and missing flags 0.
    expect(detailsFromProfile({ id: 8, username: 'u', is_admin: 1, password_hash: 'h' })).toEqual({
      user: {
        user_id: 8,
        email: null,
        username: 'u',
        avatar_url: null,
        bio: null,
        is_social_login: 0,
        is_friend: 0,
      },
    });
  });

  // Neither row is filtered: the token beside "user" comes through, so dropping keys is left to
  // `toStoredLogin`.
  it.each([
    [
      'a reply with "user" as it is',
      { user: { user_id: 1 }, token: 'x' },
      { user: { user_id: 1 }, token: 'x' },
    ],
    ['any other reply as the user map', { user_id: 2 }, { user: { user_id: 2 } }],
  ])('keeps %s', (_name, reply, expected) => {
    expect(detailsFromProfile(reply)).toEqual(expected);
  });
});

describe('readStoredToken', () => {
  // Valid JSON without a text token and broken JSON end alike in null; '{oops' must not throw.
  it.each([
    ['{"user":{},"token":"t"}', 't'],
    ['{"user":{}}', null],
    ['{"token":5}', null],
    ['["token"]', null],
    ['{oops', null],
    [null, null],
  ])('%j gives %j', (text, token) => {
    expect(readStoredToken(text)).toBe(token);
  });
});

describe('userFromDetails', () => {
  // All three flags are 1, so a 0 in a result can only have come from the details.
  const current = new User({ userId: 7, isSocialLogin: 1, isFriend: 1, isAdmin: 1 });

  // A flag is looked up in the details, then in `current`, then falls to 0; for the login kind a
  // fixed rule goes before all of these. In the last row is_admin 0 therefore beats the current 1,
  // while the missing is_friend is taken over as 1.
  it.each([
    [
      'the "user" object',
      { user: { user_id: '7', username: null } },
      {},
      { userId: 7, username: '', isAdmin: 0 },
    ],
    [
      'flat details with "id"',
      { id: 7, email: 'e', is_friend: 1 },
      {},
      { userId: 7, email: 'e', isFriend: 1 },
    ],
    ['an integral id', { user_id: 7.0 }, {}, { userId: 7 }],
    ['a fixed login kind', { user_id: 7, is_social_login: 0 }, { isSocialLogin: 1 }, { isSocialLogin: 1 }],
    [
      'the current user for missing flags',
      { user_id: 7, is_admin: 0 },
      { current },
      { isSocialLogin: 1, isFriend: 1, isAdmin: 0 },
    ],
  ])('builds from %s', (_name, details, rule, fields) => {
    expect(userFromDetails(details, rule)).toMatchObject(fields);
  });

  // Only the id may arrive as text: user_id '7' is accepted above, but is_admin '1' is refused.
  it.each([
    ['no id', { user: { username: 'x' } }],
    ['an id that is no integer', { user_id: '7a' }],
    ['a fractional id', { user_id: 7.5 }],
    ['a flag as text', { user_id: 7, is_admin: '1' }],
    ['a username that is a number', { user_id: 7, username: 3 }],
  ])('refuses %s', (_name, details) => {
    expect(() => userFromDetails(details)).toThrow();
  });
});
