/*
 * Checks that a user can be read from the server's map and written back, that bad fields stop the
 * reading, and that copies and comparisons look at the right fields. One full server map feeds
 * both groups, while the default and failure cases start from little more than a user_id. The
 * failure cases give the key to toThrow, so the error has to name the field at fault.
 */
import { describe, expect, it } from 'vitest';
import { User } from './user';

/**
 * The last four keys have no field in User; they are here so that the key list of toJson can show
 * they are gone.
 */
const serverUser = {
  user_id: 42,
  username: 'lin',
  email: 'lin@example.com',
  avatar_url: 'https://example.com/a.png',
  bio: 'reader',
  is_social_login: 1,
  is_friend: 0,
  is_admin: 1,
  password_hash: 'h',
  password_salt: 's',
  reset_token: 't',
  reset_token_expires_at: '2024-01-01T00:00:00Z',
};

describe('User.fromJson', () => {
  it('reads every field and drops the password and reset fields', () => {
    const user = User.fromJson(serverUser);
    expect(user).toMatchObject({
      userId: 42,
      username: 'lin',
      avatarUrl: 'https://example.com/a.png',
      isAdmin: 1,
    });
    expect(user.isSocialLogin).toBe(1);
    // The list is exact and ordered, so a key added to toJson fails here until it is listed too.
    expect(Object.keys(user.toJson())).toEqual([
      'user_id',
      'username',
      'email',
      'avatar_url',
      'bio',
      'is_social_login',
      'is_friend',
      'is_admin',
    ]);
  });

  it.each([
    [42, 42],
    ['42', 42],
    ['-3', -3],
  ])('reads user_id %j as %d', (userId, expected) => {
    expect(User.fromJson({ user_id: userId }).userId).toBe(expected);
  });

  // A text is not cut at the first odd character: "42abc" does not become 42, and "12.0" fails
  // although its value is whole.
  it.each([['4x'], ['42abc'], ['12.0'], [12.5], [true], [null], [undefined]])(
    'fails on user_id %j',
    (userId) => {
      expect(() => User.fromJson({ user_id: userId })).toThrow('user_id');
    },
  );

  it('gives the defaults for missing fields', () => {
    const user = User.fromJson({ user_id: 1 });
    expect(user).toMatchObject({ username: '', email: '', avatarUrl: null, bio: null });
    expect([user.isSocialLogin, user.isFriend, user.isAdmin]).toEqual([0, 0, 0]);
  });

  // The flags are stricter than user_id: the text "1" is refused, and true is not taken as 1.
  it.each([
    ['is_admin', '1'],
    ['is_friend', true],
    ['is_social_login', 0.5],
    ['username', 7],
    ['avatar_url', {}],
  ])('fails on %s given as %j', (key, value) => {
    expect(() => User.fromJson({ user_id: 1, [key]: value })).toThrow(key);
  });

  it('reads back what toJson writes', () => {
    const user = User.fromJson(serverUser);
    expect(User.fromJson(user.toJson()).equals(user)).toBe(true);
  });
});

describe('User', () => {
  // One instance serves the whole group; copyWith and the spreads build new objects and leave it
  // unchanged.
  const user = User.fromJson(serverUser);

  it('copyWith changes only the given profile fields', () => {
    const copy = user.copyWith({ bio: 'writer' });
    expect(copy.bio).toBe('writer');
    expect(copy.username).toBe('lin');
    expect(copy.equals(user)).toBe(false);
    // Setting the bio back makes the copy equal again, which shows that no other compared field
    // moved.
    expect(copy.copyWith({ bio: 'reader' }).equals(user)).toBe(true);
    expect(user.copyWith({ username: 'mei', avatarUrl: 'x' })).toMatchObject({
      username: 'mei',
      avatarUrl: 'x',
      email: 'lin@example.com',
      isAdmin: 1,
    });
  });

  // null and 0 reach the new user as given: the constructor's ?? replaces only null and undefined,
  // so 0 stays 0.
  it.each([
    ['userId', 43],
    ['email', 'other@example.com'],
    ['avatarUrl', null],
    ['isFriend', 1],
    ['isAdmin', 0],
  ])('is unequal when %s differs', (field, value) => {
    expect(new User({ ...user, [field]: value }).equals(user)).toBe(false);
  });

  it('is equal to a copy and unequal to a look-alike plain object', () => {
    expect(new User({ ...user }).equals(user)).toBe(true);
    // The plain object has the same values but not the class, and equals tests instanceof first.
    expect(user.equals({ ...user })).toBe(false);
  });

  it('prints its text form with null for absent values and without the friend and admin flags', () => {
    expect(String(user)).toBe(
      'User{user_id: 42, username: lin, email: lin@example.com, avatar_url: https://example.com/a.png, ' +
        'bio: reader, is_social_login: 1}',
    );
    // A template string writes null as a word, while an empty username or email leaves nothing
    // before the comma.
    expect(String(User.fromJson({ user_id: 7 }))).toBe(
      'User{user_id: 7, username: , email: , avatar_url: null, bio: null, is_social_login: 0}',
    );
  });
});
