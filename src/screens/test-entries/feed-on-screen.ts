import type { AppServices } from '../app-services';
import type { QuoteFeedPageState } from '../feed/quote-feed-page-state';

/** The feed page on screen and its services, as the feed page publishes them for these entry points. */
export function feedOnScreen(): { feed: QuoteFeedPageState; services: AppServices } {
  const hook = window.velmoraTestHooks?.feedOnScreen as
    | (() => { feed: QuoteFeedPageState; services: AppServices } | null)
    | undefined;
  const shown = hook?.() ?? null;
  if (!shown) throw new Error('No feed on screen');
  return shown;
}
