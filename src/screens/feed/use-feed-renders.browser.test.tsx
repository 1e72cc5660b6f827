/*
 * Checks when a feed change reaches the page: within the event that made it, or later as a
 * transition. A test changes the feed's plain fields, notifies, and reads the page's text after
 * the event's microtasks. Text still old at that point means the render was deferred, and polling
 * then waits for it. A last case covers a notification sent before the hook has subscribed.
 */
import { useLayoutEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../lib/change-notifier';
import { Quote } from '../../models/quote';
import { renderForTest } from '../../testing/render-for-test';
import { useFeedRenders } from './use-feed-renders';

/**
 * Setting these fields tells nobody; a change shows once notifyListeners has run and the page has
 * rendered again.
 */
class Feed extends ChangeNotifier {
  currentQuote: Quote | null = null;
  pinchScale = 1;
}

function Page({ feed }: { feed: Feed }) {
  useFeedRenders(feed);
  return <p data-testid="shown">{`${feed.currentQuote?.quote ?? 'none'} at ${feed.pinchScale}`}</p>;
}

const quote = (id: number | null, text: string) => Quote.fromJson({ quote_id: id, quote: text });

/** A page whose state loads as it attaches, in a layout effect ahead of the subscription. */
function Attaching({ feed }: { feed: Feed }) {
  // Layout effects of one component run in the order they are declared, so this notification goes
  // out before the hook adds its listener. Moving it below the hook would lose the case under
  // test.
  useLayoutEffect(() => {
    feed.currentQuote = quote(3, 'loaded');
    feed.notifyListeners();
  }, [feed]);
  useFeedRenders(feed);
  return <p>{feed.currentQuote?.quote ?? 'none'}</p>;
}

let feed: Feed;
let shown: () => string;

beforeEach(async () => {
  feed = new Feed();
  // React's act would flush a transition together with urgent work, and the tests could not tell
  // them apart.
  const view = await renderForTest(<Page feed={feed} />, { act: false });
  shown = () => view.container.textContent ?? '';
  await expect.poll(shown).toBe('none at 1');
});

/**
 * Changes the feed from a tap's handler, as a touch's own event would, and reads the page once the
 * handler's microtasks have run: an urgent render has committed by then, a transition has not.
 */
async function changeInEvent(change: () => void): Promise<string> {
  const button = document.createElement('button');
  document.body.append(button);
  let afterEvent = '';
  const read = new Promise<void>((done) =>
    button.addEventListener('click', () => {
      change();
      feed.notifyListeners();
      // Queued after the notification, so it runs behind the microtask in which React flushes an
      // urgent update made in a click. A transition waits for a later task.
      queueMicrotask(() => {
        afterEvent = shown();
        done();
      });
    }),
  );
  button.click();
  await read;
  button.remove();
  return afterEvent;
}

describe('useFeedRenders', () => {
  // These rows stay urgent for different reasons: no quote was shown (its id is undefined), the id
  // is unchanged, or both ids are null and so compare equal.
  it.each([
    ['the first quote', null, quote(1, 'first'), 1, 'first at 1'],
    ['a pinch', quote(1, 'first'), quote(1, 'first'), 1.5, 'first at 1.5'],
    ['an edited quote with the same id', quote(1, 'first'), quote(1, 'edited'), 1, 'edited at 1'],
    ['a step between two quotes without an id', quote(null, 'a'), quote(null, 'b'), 1, 'b at 1'],
  ])('renders %s in the event that made it', async (_, before, after, scale, expected) => {
    // The starting quote is committed first, because the hook compares the new id with the one
    // last committed.
    if (before) {
      await changeInEvent(() => {
        feed.currentQuote = before;
      });
      await expect.poll(shown).toBe(`${before.quote} at 1`);
    }
    const afterEvent = await changeInEvent(() => {
      feed.currentQuote = after;
      feed.pinchScale = scale;
    });
    expect(afterEvent).toBe(expected);
  });

  it('renders a step to another quote after the event, in a task of its own', async () => {
    await changeInEvent(() => {
      feed.currentQuote = quote(1, 'first');
    });
    await expect.poll(shown).toBe('first at 1');
    const afterEvent = await changeInEvent(() => {
      feed.currentQuote = quote(2, 'second');
    });
    // Id 1 is on show and id 2 comes next, so the hook takes the transition branch and the old
    // text is still there.
    expect(afterEvent).toBe('first at 1');
    await expect.poll(shown).toBe('second at 1');
  });

  it('follows a notification made between its render and its subscription', async () => {
    const early = new Feed();
    const view = await renderForTest(<Attaching feed={early} />, { act: false });
    // The text can change here through the hook's version check after subscribing, since the
    // listener missed the notification.
    await expect.poll(() => view.container.textContent).toBe('loaded');
  });
});
