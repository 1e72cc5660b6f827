import type { LocalNotificationsPlugin } from './types';

/**
 * The web build's notifications. The plug-in's channel calls throw in a browser, and a browser run schedules
 * nothing, so there are no channels to make, no actions to report and nothing to cancel.
 */
export class WebStandInLocalNotifications implements LocalNotificationsPlugin {
  async initialize(): Promise<void> {}

  async onAction(): Promise<void> {}

  async cancelAll(): Promise<void> {}
}
