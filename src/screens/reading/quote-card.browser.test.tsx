import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes } from '../../platform/fake';
import { renderForTest } from '../../testing/render-for-test';
import { QuoteCard } from './quote-card';
import { QuoteFeedPageState } from './quote-feed-page-state';
import { FeedFixture, quoteOf } from './testing/feed-fixture';

const textStyle = { fontFamily: null, fontWeight: 500 };
let feed: QuoteFeedPageState;

beforeEach(() => {
  installFakes();
  // Not attached: the card reads only the scroll positions and the gestures of the feed.
  feed = new QuoteFeedPageState(new FeedFixture().deps);
});

describe('QuoteCard in the page', () => {
  it('renders neither the leaving nor the coming quote again for a render of the feed that changes neither', async () => {
    const quotes = [quoteOf(1), quoteOf(2)];
    const card = (id: number, pinchScale = 1) => (
      <QuoteCard
        state={feed}
        quote={quotes[id - 1]}
        pinchScale={pinchScale}
        motionEnabled
        textStyle={textStyle}
      />
    );
    const view = await renderForTest(card(1), { style: 'width: 390px; height: 844px;' });
    const texts = () =>
      [...view.container.querySelectorAll('[data-testid="quote-text"]')].map((p) => p.textContent);
    await expect.poll(texts).toEqual(['Quote 1']);
    // A swipe: quote 2 comes in while quote 1 leaves, both on show.
    await view.rerender(card(2));
    expect(texts()).toEqual(['Quote 1', 'Quote 2']);
    const renders = vi.spyOn(feed, 'scrollControllerFor');
    // The feed renders again for something else (a busy mark, a count).
    await view.rerender(card(2));
    expect(renders).not.toHaveBeenCalled();
    // A pinch changes what both show.
    await view.rerender(card(2, 1.5));
    expect(renders.mock.calls.map(([quote]) => quote.quoteId)).toEqual([1, 2]);
  });
});
