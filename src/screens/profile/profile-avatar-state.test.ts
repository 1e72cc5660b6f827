/*
 * Checks how the avatar state turns an avatar_url into a picture, reacts to avatar events and
 * gives back file addresses. Each test builds its state over fake avatar services that record
 * lookups and the addresses made and released. The usual order is setUser, attach, flush and then
 * the expectations, because a lookup of a device file finishes asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { AvatarEventChannel } from '../../services/avatars/avatar-events';
import { captureLogs } from '../../testing/captured-logs';
import { createTestServices } from '../../testing/test-services';
import { ProfileAvatarState } from './profile-avatar-state';

/** An avatar whose device holds `stored` (full paths by avatar_url); file URLs made and released are kept. */
function openAvatar(stored: Record<string, string> = {}, { findFails = false } = {}) {
  // The channel is given a runner that calls its argument at once, so the tests need no timer for
  // the delivery itself.
  const events = new AvatarEventChannel((run) => run());
  const made: string[] = [];
  const released: string[] = [];
  const logged = captureLogs('ProfileTab');
  const lookups: string[] = [];
  const services = createTestServices({
    avatars: {
      findStored: async (avatarUrl) => {
        // The lookup is recorded before the possible throw, so a failing one is counted too.
        lookups.push(avatarUrl ?? '');
        if (findFails) throw new Error('no documents folder');
        return stored[avatarUrl ?? ''] ?? null;
      },
      fileUrl: async (path) => {
        // The suffix is the number of addresses made before this one: the first ends in #0, the
        // second in #1. This lets a test tell exactly which address was released.
        const url = `blob:${path}#${made.length}`;
        made.push(url);
        return url;
      },
      releaseUrl: (url) => released.push(url),
      listen: (listener) => events.listen(listener),
    },
  });
  const state = new ProfileAvatarState(services);
  const send = (id: string) => events.notifyAvatarUpdated(id);
  return { state, made, released, logged, lookups, stored, send };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which is enough for the chained
 * fakes findStored and fileUrl to settle and the picture to be set.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the profile card avatar', () => {
  it.each([
    ['no avatar', null, { kind: 'none' }],
    ['an https picture', 'https://cdn.example/a.png', { kind: 'network', url: 'https://cdn.example/a.png' }],
    ['a plain http address', 'http://cdn.example/a.png', { kind: 'none' }],
    ['another user’s file', 'avatars/8/avatar_1.jpg', { kind: 'none' }],
    ['a path out of the folder', 'avatars/7/../../secret.jpg', { kind: 'none' }],
    ['the own file, on the device', 'avatars/7/avatar_1.jpg', { kind: 'file', url: 'blob:/docs/a1.jpg#0' }],
    ['the own file, not on the device', 'avatars/7/avatar_2.jpg', { kind: 'none' }],
  ])('%s', async (_name, avatarUrl, picture) => {
    // Just one file is on the device, so the avatar_2 row passes the path check but finds nothing
    // and ends at 'none'.
    const a = openAvatar({ 'avatars/7/avatar_1.jpg': '/docs/a1.jpg' });
    // Before attach there is no subscription, so setUser merely remembers the user; attach then
    // starts the first resolve.
    a.state.setUser({ userId: 7, avatarUrl });
    a.state.attach();
    await flush();
    expect(a.state.picture).toEqual(picture);
  });

  it('an event for its user resolves again (a file not found before is looked up again); another user’s does not', async () => {
    const a = openAvatar();
    a.state.setUser({ userId: 7, avatarUrl: 'avatars/7/avatar_1.jpg' });
    a.state.attach();
    await flush();
    expect(a.state.picture.kind).toBe('none');
    a.stored['avatars/7/avatar_1.jpg'] = '/docs/a1.jpg';
    a.send('8');
    await flush();
    // The count is still the one from attach: the event for '8' does not match user 7 and returns
    // before any lookup.
    expect(a.lookups).toHaveLength(1);
    a.send('7');
    await flush();
    expect(a.state.picture).toEqual({ kind: 'file', url: 'blob:/docs/a1.jpg#0' });
    expect(a.logged).toEqual(['[debug] ProfileTab: 收到头像更新通知，正在刷新头像']);
  });

  it('a new avatar_url releases the address of the picture it replaces, and disposal the last one', async () => {
    const a = openAvatar({
      'avatars/7/avatar_1.jpg': '/docs/a1.jpg',
      'avatars/7/avatar_2.jpg': '/docs/a2.jpg',
    });
    a.state.setUser({ userId: 7, avatarUrl: 'avatars/7/avatar_1.jpg' });
    a.state.attach();
    await flush();
    // Now that the state is attached, setUser resolves by itself. Showing the resolving picture
    // replaces the first file picture, and that replacement releases address #0.
    a.state.setUser({ userId: 7, avatarUrl: 'avatars/7/avatar_2.jpg' });
    await flush();
    expect(a.released).toEqual(['blob:/docs/a1.jpg#0']);
    // Disposal releases the picture still on show, here address #1, so both addresses made have
    // been given back once.
    a.state.dispose();
    expect(a.released).toEqual(['blob:/docs/a1.jpg#0', 'blob:/docs/a2.jpg#1']);
  });

  it('logs a failed lookup and a picture that does not load, and shows the icon', async () => {
    const failing = openAvatar({}, { findFails: true });
    failing.state.setUser({ userId: 7, avatarUrl: 'avatars/7/avatar_1.jpg' });
    failing.state.attach();
    await flush();
    expect([failing.state.picture.kind, failing.logged]).toEqual([
      'none',
      ['[error] ProfileTab: 检查头像文件出错:  Error: no documents folder'],
    ]);

    const broken = openAvatar();
    broken.state.setUser({ userId: 7, avatarUrl: 'https://cdn.example/a.png' });
    broken.state.attach();
    // No flush is needed first: a network address is shown synchronously within attach, and
    // pictureFailed acts only while a network or file picture is on show.
    broken.state.pictureFailed(new Error('404'));
    expect([broken.state.picture.kind, broken.logged]).toEqual([
      'none',
      ['[error] ProfileTab: 加载网络头像出错:  Error: 404'],
    ]);
  });
});
