/** The system the app runs on, which decides where the user finds its settings. */
export type SettingsSystem = 'android' | 'ios' | 'web';

/** The system's settings pages of the app. */
export interface SettingsPages {
  readonly system: SettingsSystem;
  /**
   * Opens the app's notification settings where the platform allows: Android's notification settings of
   * the app, iOS's page of the app in Settings (its Notifications entry is there). Answers whether a page
   * opened; the web cannot open one.
   */
  openNotificationSettings(): Promise<boolean>;
}
