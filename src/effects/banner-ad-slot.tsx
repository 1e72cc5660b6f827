import { useEffect, useRef } from 'react';
import { Logger } from '../lib/logger';
import { useNotifier } from '../lib/use-notifier';
import { useScreenState } from '../lib/use-screen-state';
import { platform } from '../platform/platform';
import { type BannerAds, PageBanner } from './page-banner';

/**
 * The banner band at the bottom of a page: as high as the banner while one is loaded and ads are shown,
 * nothing otherwise. On a device the ads SDK draws the banner over this band; the web build, which has no
 * ads SDK, shows a plain placeholder in it. `ads` is the page's ads service and `page` names its log. A
 * page that passes `dependencies` (the search page: what it reads from the app around it) gets its banner
 * 200 ms after each change of them while it has none; the others get it at once.
 */
export function BannerAdSlot({
  ads,
  page,
  dependencies,
}: {
  ads: BannerAds;
  page: string;
  dependencies?: readonly (string | number | boolean)[];
}) {
  const banner = useScreenState(() => new PageBanner(ads, new Logger(page), dependencies !== undefined));
  const dependencyKey = dependencies?.join(' ') ?? null;
  // The first value is the attach's own change; only later ones count.
  const seen = useRef(dependencyKey);
  useEffect(() => {
    if (dependencyKey === seen.current) return;
    seen.current = dependencyKey;
    banner.onDependenciesChanged();
  }, [banner, dependencyKey]);
  const shown = useNotifier(banner, (holder) => holder.visibleBanner);
  if (shown === null) return null;
  const placeholder = platform().ads.sdkName === null;
  return (
    <div
      data-testid="banner-ad"
      style={{
        height: shown.size.height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The theme's surface, so that the band is no light strip under a dark page.
        ...(placeholder
          ? {
              background: 'var(--app-surface)',
              color: 'color-mix(in srgb, var(--app-on-surface) 75%, transparent)',
              fontSize: 12,
              borderTop: '1px solid color-mix(in srgb, var(--app-on-surface) 15%, transparent)',
            }
          : {}),
      }}
    >
      {placeholder ? 'Ad' : null}
    </div>
  );
}
