/*
 * Checks the pure mapping from the app's weekly notification to the plug-in's schema, so no
 * notification is scheduled. One fixture serves both tests; the second overrides only its weekday.
 */
import { describe, expect, it } from 'vitest';
import { pluginNotification } from './capacitor';
import type { WeeklyNotification } from './types';

const monday: WeeklyNotification = {
  id: 0,
  channelId: 'daily_quote',
  title: 'Daily Quote',
  body: 'To be or not to be\n\n- Shakespeare',
  smallIcon: 'resource://drawable/ic_launcher',
  weekday: 1,
  hour: 21,
  minute: 30,
  actionTypeId: 'daily_quote_actions',
};

describe('the weekly notification handed to the plug-in', () => {
  it('stays in the shade when tapped, shows the whole quote and repeats at its minute with its buttons', () => {
    // The weekday goes in as 1 (Monday) and comes out as 2, since the plug-in starts at Sunday.
    expect(pluginNotification(monday)).toEqual({
      id: 0,
      channelId: 'daily_quote',
      title: 'Daily Quote',
      body: monday.body,
      largeBody: monday.body,
      smallIcon: 'resource://drawable/ic_launcher',
      autoCancel: false,
      actionTypeId: 'daily_quote_actions',
      schedule: {
        on: { weekday: 2, hour: 21, minute: 30, second: 0 },
        repeats: true,
        allowWhileIdle: true,
      },
    });
  });

  // Covers both sides of the wrap: 6 % 7 + 1 = 7, but 7 % 7 + 1 = 1.
  it.each([
    [1, 2],
    [6, 7],
    [7, 1],
  ])('ISO weekday %i is the plug-in weekday %i (Sunday first)', (iso, plugin) => {
    expect(pluginNotification({ ...monday, weekday: iso }).schedule?.on?.weekday).toBe(plugin);
  });
});
