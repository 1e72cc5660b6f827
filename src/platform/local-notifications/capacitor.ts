import { Capacitor } from '@capacitor/core';
import { type LocalNotificationSchema, LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPlugin, WeeklyNotification } from './types';

/** The plug-in counts weekdays from Sunday = 1; the app from Monday = 1 (ISO). */
export const pluginWeekday = (isoWeekday: number): number => (isoWeekday % 7) + 1;

/**
 * A weekly notification as the plug-in takes it. A tap on the notification leaves it in the shade
 * (`autoCancel` off); its Dismiss button or a swipe removes it.
 */
export function pluginNotification(notification: WeeklyNotification): LocalNotificationSchema {
  return {
    id: notification.id,
    channelId: notification.channelId,
    title: notification.title,
    body: notification.body,
    largeBody: notification.body,
    smallIcon: notification.smallIcon,
    autoCancel: false,
    ...(notification.actionTypeId ? { actionTypeId: notification.actionTypeId } : {}),
    schedule: {
      on: {
        weekday: pluginWeekday(notification.weekday),
        hour: notification.hour,
        minute: notification.minute,
        second: 0,
      },
      repeats: true,
      allowWhileIdle: true,
    },
  };
}

const isAndroid = () => Capacitor.getPlatform() === 'android';

/** The plug-in on a device. On the web its channel calls throw, so the web build uses a stand-in. */
export const capacitorLocalNotifications = {
  async initialize({ channels, actionTypes = [] }) {
    if (isAndroid()) for (const channel of channels) await LocalNotifications.createChannel(channel);
    if (actionTypes.length > 0) await LocalNotifications.registerActionTypes({ types: actionTypes });
  },
  async onAction(listener) {
    await LocalNotifications.addListener('localNotificationActionPerformed', (event) =>
      listener({ actionId: event.actionId, notificationId: event.notification.id }),
    );
  },
  async checkPermission() {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  },
  async requestPermission() {
    const { display } = await LocalNotifications.requestPermissions();
    if (display !== 'granted') return false;
    // Android 12 and later deliver at the exact minute only with the exact-alarm setting on.
    if (isAndroid()) {
      const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
      if (exact_alarm !== 'granted') await LocalNotifications.changeExactNotificationSetting();
    }
    return true;
  },
  async scheduleWeekly(notification) {
    await LocalNotifications.schedule({ notifications: [pluginNotification(notification)] });
  },
  async cancel(id) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  },
  async cancelAll() {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0)
      await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    await LocalNotifications.removeAllDeliveredNotifications();
  },
} satisfies LocalNotificationsPlugin;
