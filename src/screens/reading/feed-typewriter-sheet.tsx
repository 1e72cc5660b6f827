import { useEffect } from 'react';
import { screenOpeners } from '../../navigation/screen-openers';
import { setActiveFeed } from './feed-ai-actions';
import type { QuoteFeedPageState } from './quote-feed-page-state';

/**
 * The feed's typewriter sheet (the typewriter area's, reached through the screen openers). While it is
 * mounted, its feed is the one the end-to-end entry points act on.
 */
export function FeedTypewriterSheet({ feed }: { feed: QuoteFeedPageState }) {
  const { TypewriterSheet } = screenOpeners();
  useEffect(() => {
    setActiveFeed(feed);
    return () => setActiveFeed(null);
  }, [feed]);
  return <TypewriterSheet source={feed} />;
}
