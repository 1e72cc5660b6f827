import type { SettingsPages } from './types';

/** A web page cannot open the browser's site settings: the app says where they are instead. */
export const webSettingsPages = {
  system: 'web',
  async openNotificationSettings() {
    return false;
  },
} satisfies SettingsPages;
