import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPlugin } from './types';

/** The plug-in on a device. On the web its channel calls throw, so the web build uses the recording fake. */
export const capacitorLocalNotifications = {
  async initialize({ channels }) {
    if (Capacitor.getPlatform() !== 'android') return;
    for (const channel of channels) await LocalNotifications.createChannel(channel);
  },
  async onAction(listener) {
    await LocalNotifications.addListener('localNotificationActionPerformed', (event) =>
      listener({ actionId: event.actionId, notificationId: event.notification.id }),
    );
  },
  async cancelAll() {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length === 0) return;
    await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  },
} satisfies LocalNotificationsPlugin;
