import type { SettingsPages, SettingsSystem } from './types';

/**
 * The settings pages as the test sets them: `system`, whether a page opens (`opens`) or the call fails
 * (`fails`); every call is kept in `calls`. By default a browser's: nothing opens.
 */
export class RecordingSettingsPages implements SettingsPages {
  system: SettingsSystem = 'web';
  opens = false;
  fails = false;
  readonly calls: string[] = [];

  async openNotificationSettings(): Promise<boolean> {
    this.calls.push('openNotificationSettings');
    if (this.fails) throw new Error('not implemented');
    return this.opens;
  }
}
