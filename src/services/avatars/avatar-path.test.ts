/*
 * Pins the exact form of avatar_url that is taken as a device file or a network picture, with
 * everything else refused as `none`. The accepted and refused rows are all read for user 7, so a
 * row's folder id decides whether it is that user's own.
 */
import { describe, expect, it } from 'vitest';
import { avatarFileName, avatarFolder, avatarSource } from './avatar-path';

describe('avatarSource', () => {
  // The extension is checked by form only: one to five letters or digits in either case, so
  // "webp1" passes and "abcdef" below does not.
  it.each([
    [
      'avatars/7/avatar_1717000000000.jpg',
      { kind: 'local', relativePath: 'avatars/7/avatar_1717000000000.jpg' },
    ],
    ['avatars/7/avatar_1.jpeg', { kind: 'local', relativePath: 'avatars/7/avatar_1.jpeg' }],
    ['avatars/7/avatar_1.HEIC', { kind: 'local', relativePath: 'avatars/7/avatar_1.HEIC' }],
    ['avatars/7/avatar_1.webp1', { kind: 'local', relativePath: 'avatars/7/avatar_1.webp1' }],
    ['https://img.example/me.png', { kind: 'network', url: 'https://img.example/me.png' }],
  ])('takes %s', (avatarUrl, source) => {
    expect(avatarSource(avatarUrl, 7)).toEqual(source);
  });

  // The pattern must cover the whole text, so a good start followed by "/../../x" or a line end is
  // refused. The slash after the id keeps folder 70 apart from 7.
  it.each([
    [null, 'nothing'],
    ['', 'an empty text'],
    ['avatars/8/avatar_1.jpg', "another user's folder"],
    ['avatars/70/avatar_1.jpg', 'a folder whose id only starts with the user id'],
    ['avatars/7/avatar_1', 'no extension'],
    ['avatars/7/avatar_1.abcdef', 'an extension of six'],
    ['avatars/7/avatar_1.j-g', 'an extension with a sign'],
    ['avatars/7/avatar_.jpg', 'no digits'],
    ['avatars/7/photo_1.jpg', 'another file name'],
    ['avatars/7/../../voice/1_7.mp4', 'a way out of the folder'],
    ['avatars/7/avatar_1.jpg/../../x', 'a way out after a good start'],
    ['/avatars/7/avatar_1.jpg', 'a leading slash'],
    ['./avatars/7/avatar_1.jpg', 'a leading dot'],
    ['avatars\\7\\avatar_1.jpg', 'backslashes'],
    ['avatars/7/avatar_1.jpg\n', 'a line end'],
    ['http://img.example/me.png', 'plain http'],
    ['httpsfoo', 'a text that only starts with http'],
    ['file:///data/avatar_1.jpg', 'a file address'],
    ['assets/images/default_avatar.png', 'the default picture'],
  ])('refuses %j (%s)', (avatarUrl, _why) => {
    expect(avatarSource(avatarUrl, 7)).toEqual({ kind: 'none' });
  });

  // The path fits the pattern for id 0; it is refused because ids must be positive.
  it('takes no local avatar for a guest', () => {
    expect(avatarSource('avatars/0/avatar_1.jpg', 0)).toEqual({ kind: 'none' });
  });
});

describe('the names the editor writes', () => {
  // Ties writer and reader together: if either form changed alone, saved avatars would no longer
  // be found.
  it('are the form avatarSource takes back', () => {
    const path = `${avatarFolder(12)}/${avatarFileName(1717000000000, 'jpg')}`;
    expect(path).toBe('avatars/12/avatar_1717000000000.jpg');
    expect(avatarSource(path, 12)).toEqual({ kind: 'local', relativePath: path });
  });
});
