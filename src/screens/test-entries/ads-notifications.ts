import { registerTestHook } from '../../lib/test-hooks';
import { WebStandInLocalNotifications } from '../../platform/local-notifications/web-stand-in';
import { platform } from '../../platform/platform';

// The weekly notifications the web build's stand-in holds, by id.
registerTestHook('scheduledNotifications', () => {
  const notifications = platform().notifications;
  if (!(notifications instanceof WebStandInLocalNotifications)) return null;
  return [...notifications.pending.values()].sort((a, b) => a.id - b.id);
});
