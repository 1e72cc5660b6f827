import { registerTestHook } from '../../lib/test-hooks';
import { WebStandInAds } from '../../platform/ads/web-stand-in';
import { WebStandInLocalNotifications } from '../../platform/local-notifications/web-stand-in';
import { platform } from '../../platform/platform';

// The weekly notifications the web build's stand-in holds, by id.
registerTestHook('scheduledNotifications', () => {
  const notifications = platform().notifications;
  if (!(notifications instanceof WebStandInLocalNotifications)) return null;
  return [...notifications.pending.values()].sort((a, b) => a.id - b.id);
});

// The ads the web build's stand-in showed, in order, and the banners it holds now.
registerTestHook('adsShown', () => {
  const ads = platform().ads;
  if (!(ads instanceof WebStandInAds)) return null;
  return {
    shown: ads.shown,
    liveBanners: ads.banners.filter((banner) => banner.loaded && !banner.disposed).length,
  };
});
