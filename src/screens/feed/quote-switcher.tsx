import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { PageFlipScope } from '../../effects/page-flip-in';
import { QuoteSwitchAnimation } from '../../effects/quote-switch-animation';
import type { Quote } from '../../models/quote';

interface Entry {
  id: number;
  key: string;
  quote: Quote;
  animation: QuoteSwitchAnimation;
  /** The first quote stands at rest; later ones come in. */
  initial: boolean;
  leaving: boolean;
  leaveStarted: boolean;
}

const keyOf = (quote: Quote) => (quote.quoteId === null ? 'no-id' : String(quote.quoteId));
let nextEntryId = 1;
const entryFor = (quote: Quote, initial: boolean): Entry => ({
  id: nextEntryId++,
  key: keyOf(quote),
  quote,
  animation: new QuoteSwitchAnimation(),
  initial,
  leaving: false,
  leaveStarted: false,
});

/**
 * Shows the current quote and plays the switch when its id changes: the new quote comes in over 2.2 s while
 * the old one leaves over 0.9 s, both stacked in one place, each under its own animation. Quotes without an
 * id share one key, so a switch between two of them does not animate.
 */
export function QuoteSwitcher({
  quote,
  animate,
  render,
}: {
  quote: Quote;
  /** False (reduced motion) shows each quote at rest at once. */
  animate: boolean;
  render: (quote: Quote) => ReactNode;
}) {
  const entries = useRef<Entry[]>([]);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (entries.current.length === 0) entries.current = [entryFor(quote, true)];
  const top = entries.current[entries.current.length - 1];
  if (top.key === keyOf(quote) && top.quote !== quote) top.quote = quote;
  else if (top.key !== keyOf(quote)) {
    // The new quote joins in this same render (a second render from an effect would double a swipe's
    // work); the ones on show start leaving in the effect below.
    for (const entry of entries.current) entry.leaving = true;
    entries.current = [...entries.current, entryFor(quote, false)];
  }

  useEffect(() => {
    for (const leaving of entries.current) {
      if (!leaving.leaving || leaving.leaveStarted) continue;
      leaving.leaveStarted = true;
      void leaving.animation.leave().then(() => {
        entries.current = entries.current.filter((entry) => entry !== leaving);
        leaving.animation.dispose();
        rerender();
      });
    }
  });

  const newest = entries.current[entries.current.length - 1];
  // Before the paint: the first quote (drawn in the render that mounts the card) must be at rest in the
  // frame that first shows it, not tipped back for a frame.
  useLayoutEffect(() => {
    if (!animate || newest.initial) newest.animation.settle();
    else if (newest.animation.status === 'dismissed') void newest.animation.enter();
  }, [newest, animate]);

  return (
    <div className="quote-switcher">
      {entries.current.map((entry) => (
        <div
          key={entry.id}
          className="quote-switcher-child"
          data-leaving={entry !== newest}
          aria-hidden={entry !== newest}
        >
          <PageFlipScope animation={entry.animation}>{render(entry.quote)}</PageFlipScope>
        </div>
      ))}
    </div>
  );
}
