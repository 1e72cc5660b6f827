import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useLongPress } from '../../effects/long-press';
import { MotionTilt } from '../../effects/motion-tilt';
import { PageFlipIn, TiltFlipBuilder } from '../../effects/page-flip-in';
import type { QuoteTextStyle } from '../../effects/quote-text-style';
import { ScrollEdgeFade } from '../../effects/scroll-edge-fade';
import { useReducedMotion } from '../../effects/use-reduced-motion';
import { viewportSize } from '../../lib/viewport-size';
import type { Quote } from '../../models/quote';
import type { QuoteFeedPageState } from './quote-feed-page-state';
import { QuoteSwitcher } from './quote-switcher';
import { authorLine, quoteCardLayout } from './quote-text';
import { flipTextColor, textShadowCss, tiltShadows } from './tilt-shadows';

const SIDE_INSET = 32;
/** How far the finger may wander during the quote's long press. */
const LONG_PRESS_SLOP = 18;

/** The width offered to the card and the screen height, followed on resize (not per frame). */
function useCardMeasures(): [React.RefObject<HTMLDivElement | null>, number, number] {
  const frame = useRef<HTMLDivElement>(null);
  // The card spans the window, so it starts at the window's width, known without a layout: a page built
  // ahead (under the splash, where no effect runs) then holds its quote, and showing it lays nothing out
  // again. The observer has the last word before a frame is painted (it reports after the layout, where
  // reading the box costs nothing); a card of another width is drawn again at once, in that same frame.
  const [width, setWidth] = useState(() => Math.max(0, viewportSize().width - 2 * SIDE_INSET));
  const [screenHeight, setScreenHeight] = useState(() => viewportSize().height);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const resize = new ResizeObserver(() => {
      const measured = Math.max(0, element.clientWidth - 2 * SIDE_INSET);
      const height = window.innerHeight;
      flushSync(() => {
        setWidth(measured);
        setScreenHeight(height);
      });
    });
    resize.observe(element);
    return () => resize.disconnect();
  }, []);
  return [frame, width, screenHeight];
}

/**
 * One quote of the switcher. Its props are plain values, so a quote that is only leaving (or a render of the
 * feed for something else) renders nothing again.
 */
const QuoteContent = memo(function QuoteContent({
  state,
  quote,
  width,
  screenHeight,
  pinchScale,
  textStyle,
}: {
  state: QuoteFeedPageState;
  quote: Quote;
  width: number;
  screenHeight: number;
  pinchScale: number;
  textStyle: QuoteTextStyle;
}) {
  const layout = quoteCardLayout(quote, width, screenHeight, pinchScale);
  const scroll = state.scrollControllerFor(quote);
  const font = textStyle.fontFamily ?? undefined;
  const author = authorLine(quote);
  // The feed below still sees the touch (a swipe that starts on the quote is the feed's).
  const longPress = useLongPress(() => void state.gestures.onQuoteLongPress(), { slop: LONG_PRESS_SLOP });
  return (
    <div className="quote-content" style={{ paddingTop: layout.topPad }} {...longPress}>
      <ScrollEdgeFade
        fadeExtent={48}
        height={layout.areaHeight}
        className="quote-scroll-area"
        scrollRef={(element) => (element ? scroll.attach(element) : scroll.detach())}
      >
        <div className="quote-column">
          <PageFlipIn delay={0} strength={layout.strength}>
            <TiltFlipBuilder
              className="quote-line"
              paint={(element, offset, appearance) => {
                element.style.color = flipTextColor(1, appearance);
                element.style.textShadow = textShadowCss(
                  tiltShadows(layout.size, offset.y, appearance.progress),
                );
              }}
            >
              <p
                data-testid="quote-text"
                style={{
                  // The card's own size, times the app's text size.
                  fontSize: `calc(${layout.size}px * var(--app-text-scale, 1))`,
                  lineHeight: layout.lineHeight,
                  letterSpacing: layout.letterSpacing,
                  fontWeight: textStyle.fontWeight,
                  fontFamily: font,
                }}
              >
                {layout.text}
              </p>
            </TiltFlipBuilder>
          </PageFlipIn>
          <div className="quote-gap" style={{ height: layout.gap }} />
          <PageFlipIn delay={0.18} strength={layout.strength}>
            <TiltFlipBuilder
              className="quote-author-line"
              paint={(element, offset, appearance) => {
                element.style.color = flipTextColor(0.8, appearance);
                element.style.textShadow = textShadowCss(
                  tiltShadows(0.8 * layout.size, offset.y, appearance.progress),
                );
              }}
            >
              <p
                data-testid="quote-author"
                style={{
                  fontSize: `calc(${0.8 * layout.size}px * var(--app-text-scale, 1))`,
                  fontFamily: font,
                }}
              >
                {author}
              </p>
            </TiltFlipBuilder>
          </PageFlipIn>
          <div style={{ height: 20 }} />
        </div>
      </ScrollEdgeFade>
    </div>
  );
});

/**
 * The current quote in large white text, sized to the screen and to the quote, tilting with the phone and
 * flipping in on every change of quote.
 */
export function QuoteCard({
  state,
  quote,
  pinchScale,
  motionEnabled,
  textStyle,
}: {
  state: QuoteFeedPageState;
  quote: Quote;
  pinchScale: number;
  motionEnabled: boolean;
  textStyle: QuoteTextStyle;
}) {
  const [frame, width, screenHeight] = useCardMeasures();
  const reducedMotion = useReducedMotion();
  const current = quoteCardLayout(quote, width, screenHeight, pinchScale);
  useEffect(() => {
    state.setCardWidth(width);
  }, [state, width]);
  return (
    <div ref={frame} className="quote-card" data-testid="quote-card" data-quote-id={quote.quoteId ?? ''}>
      {width > 0 && (
        <MotionTilt enabled={motionEnabled} intensity={current.strength}>
          <QuoteSwitcher
            quote={quote}
            animate={!reducedMotion}
            render={(shown) => (
              <QuoteContent
                state={state}
                quote={shown}
                width={width}
                screenHeight={screenHeight}
                pinchScale={pinchScale}
                textStyle={textStyle}
              />
            )}
          />
        </MotionTilt>
      )}
    </div>
  );
}
