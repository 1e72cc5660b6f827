import { startTransition, useLayoutEffect, useReducer, useRef } from 'react';
import type { ChangeNotifier } from '../../lib/change-notifier';
import type { Quote } from '../../models/quote';

/** What the feed page follows: a state holder with the quote on show. */
export type FeedRenderSource = ChangeNotifier & { readonly currentQuote: Quote | null };

/**
 * Renders the caller again on each of the holder's notifications. A step from one quote to another renders
 * as a transition: React renders it in slices and commits it in a task of its own, after the swipe's touch
 * events, so the events and the new quote's render do not add up to one long task. Every other change (the
 * pinch, the first list, the loading, the busy marks) renders at once, as before.
 */
export function useFeedRenders(source: FeedRenderSource): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const committed = useRef<{ version: number; quoteId: number | null | undefined }>({
    version: -1,
    quoteId: undefined,
  });
  const version = source.version;
  const quoteId = source.currentQuote?.quoteId;
  useLayoutEffect(() => {
    committed.current = { version, quoteId };
  });
  useLayoutEffect(() => {
    const onChange = () => {
      const shown = committed.current.quoteId;
      const next = source.currentQuote;
      if (shown !== undefined && next !== null && next.quoteId !== shown) startTransition(rerender);
      else rerender();
    };
    const stop = source.addListener(onChange);
    // A notification between the render and this subscription (a screen state attaches in a layout effect).
    if (source.version !== committed.current.version) rerender();
    return stop;
  }, [source]);
}
