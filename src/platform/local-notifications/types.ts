export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
}

/** One notification that repeats every week at a weekday (ISO: 1 = Monday to 7 = Sunday) and a time. */
export interface WeeklyNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  smallIcon: string;
  weekday: number;
  hour: number;
  minute: number;
  /** The action type registered with `initialize`, whose buttons the notification shows. */
  actionTypeId?: string;
}

/** A set of buttons that notifications can show. */
export interface NotificationActionType {
  id: string;
  actions: { id: string; title: string }[];
}

export interface NotificationAction {
  actionId: string;
  notificationId: number;
}

/** The local-notification plug-in. */
export interface LocalNotificationsPlugin {
  initialize(options: {
    defaultIcon: string;
    channels: NotificationChannel[];
    actionTypes?: NotificationActionType[];
  }): Promise<void>;
  onAction(listener: (action: NotificationAction) => void): Promise<void>;
  /** Whether the app may post notifications. */
  checkPermission(): Promise<boolean>;
  /**
   * Asks the user for the default permissions (alert, sound, badge); on Android 12 and later it also
   * sends the user to the exact-alarm setting when that is off. Answers whether notifications may be posted.
   */
  requestPermission(): Promise<boolean>;
  /** Replaces any notification with the same id. */
  scheduleWeekly(notification: WeeklyNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Removes every notification of the app, shown or scheduled. */
  cancelAll(): Promise<void>;
}
