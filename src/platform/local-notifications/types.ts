export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
}

/** The local-notification plug-in (its start; scheduling builds on it). */
export interface LocalNotificationsPlugin {
  initialize(options: { defaultIcon: string; channels: NotificationChannel[] }): Promise<void>;
  onAction(listener: (action: { actionId: string; notificationId: number }) => void): Promise<void>;
  /** Cancels every pending notification of the app (the user's settings are gone, so is their schedule). */
  cancelAll(): Promise<void>;
}
