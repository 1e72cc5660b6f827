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
  feed = new QuoteFeedPageState(new FeedFixture().services());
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

  it('shows the first quote at rest in the same task that mounts the card, before any passive effect', async () => {
    const view = await renderForTest(null, { act: false, style: 'width: 390px; height: 844px;' });
    // A mutation observer's callback runs right after the task that committed the card: the effects React
    // runs after the paint have not run yet, and whatever it shows there is what the first frame shows.
    const firstFrame = new Promise<{ text: string | null; flips: (string | undefined)[] }>((done) => {
      const observer = new MutationObserver(() => {
        if (!view.container.querySelector('[data-testid="quote-card"]')) return;
        observer.disconnect();
        done({
          text: view.container.querySelector('[data-testid="quote-text"]')?.textContent ?? null,
          flips: [...view.container.querySelectorAll<HTMLElement>('.page-flip-in')].map(
            // The tilt back of each piece (the browser writes the perspective in its own rounding).
            (e) => /rotateX\(([^)]*)\)/.exec(e.style.transform)?.[1],
          ),
        });
      });
      observer.observe(view.container, { childList: true, subtree: true, attributes: true });
    });
    await view.rerender(
      <QuoteCard state={feed} quote={quoteOf(1)} pinchScale={1} motionEnabled textStyle={textStyle} />,
    );
    // The text and its author line, each standing upright rather than tipped back out of sight.
    expect(await firstFrame).toEqual({
      text: 'Quote 1',
      flips: ['0rad', '0rad'],
    });
  });
});
