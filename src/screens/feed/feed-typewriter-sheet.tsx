import { useServices } from '../app-services';
import type { QuoteFeedPageState } from './quote-feed-page-state';

/** The feed's typewriter sheet (the typewriter area's, reached through the screen openers). */
export function FeedTypewriterSheet({ feed }: { feed: QuoteFeedPageState }) {
  const { TypewriterSheet } = useServices().openers;
  return <TypewriterSheet source={feed} />;
}
