/*
 * Checks when avatar news is delivered and when it is lost, with a fresh channel for each test.
 */
import { describe, expect, it } from 'vitest';
import { AvatarEventChannel } from './avatar-events';

/**
 * Resolves in a later timer task, by which time the deliveries already scheduled have run.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AvatarEvents', () => {
  it('tells every listener present, after the sender has moved on', async () => {
    const channel = new AvatarEventChannel();
    const heard: string[] = [];
    channel.listen((id) => heard.push(`a${id}`));
    channel.listen((id) => heard.push(`b${id}`));
    channel.notifyAvatarUpdated('7');
    expect(heard).toEqual([]);
    await nextTask();
    expect(heard).toEqual(['a7', 'b7']);
  });

  it('loses an event sent while nobody listens, and stops telling a cancelled listener', async () => {
    const channel = new AvatarEventChannel();
    channel.notifyAvatarUpdated('7');
    const heard: string[] = [];
    const subscription = channel.listen((id) => heard.push(id));
    await nextTask();
    expect(heard).toEqual([]);
    // The event is sent before the cancel, yet must not arrive: cancelling also stops a delivery
    // still pending.
    channel.notifyAvatarUpdated('8');
    subscription.cancel();
    await nextTask();
    expect(heard).toEqual([]);
  });
});
