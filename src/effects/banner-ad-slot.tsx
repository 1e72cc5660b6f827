import { Logger } from '../lib/logger';
import { useNotifier } from '../lib/use-notifier';
import { useScreenState } from '../lib/use-screen-state';
import { platform } from '../platform/platform';
import { PageBanner } from './page-banner';
import { appPageBannerDeps } from './page-banner-app-deps';

/**
 * The banner band at the bottom of a page: as high as the banner while one is loaded and ads are shown,
 * nothing otherwise. On a device the ads SDK draws the banner over this band; the web build, which has no
 * ads SDK, shows a plain placeholder in it.
 */
export function BannerAdSlot({ page, delayed }: { page: string; delayed: boolean }) {
  const banner = useScreenState(() => new PageBanner(appPageBannerDeps(new Logger(page)), delayed));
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
