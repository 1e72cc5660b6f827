import { describe, expect, it } from 'vitest';
import { installFakes } from '../platform/fake';
import { RecordedSettingsNotifications } from './settings-notifications';

describe('RecordedSettingsNotifications', () => {
  it('allows notifications, cancels through the plug-in and records every call', async () => {
    const fakes = installFakes();
    const seam = new RecordedSettingsNotifications();
    expect(await seam.checkPermission()).toBe(true);
    expect(await seam.ensurePermission()).toBe(true);
    await seam.scheduleWeeklyQuotes({ hour: 7, minute: 5 });
    await seam.cancelAll();
    await seam.openSettings();
    expect(seam.calls).toEqual([
      'checkPermission',
      'ensurePermission',
      'scheduleWeeklyQuotes 7:05',
      'cancelAll',
      'openSettings',
    ]);
    // This count comes from the fake plug-in, so it shows that the cancel went beyond the log.
    expect(fakes.notifications.cancelAllCalls).toBe(1);
  });
});
