/*
 * Draws the quotes tab and joins one long-lived feed state to the parts that act on it. The state
 * and its actions are made once per mount; each render then reads the current quote, background
 * and flags from the state and picks one body to draw. Touches take a split path: a press is taken
 * from the page element, while moves, releases and cancels come through window listeners, and all
 * of them feed one recognizer whose callbacks go to the state's gestures. Whether the page is
 * shown is handed down to the animated children and also triggers reloads that had to wait.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useQuoteTextStyle } from '../../effects/quote-text-style';
import { TickerModeContext } from '../../effects/ticker-mode';
import { useShown } from '../../effects/use-shown';
import { useWindowPointers } from '../../effects/use-window-pointers';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { registerTestHook } from '../../lib/test-hooks';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import { useServices } from '../app-services';
import { FeedActions } from './feed-actions';
import { FeedActionColumn, FeedRadialMenu } from './feed-actions-view';
import { showAiAnalysis, translateQuote } from './feed-ai-actions';
import { FeedBackground } from './feed-background';
import { FeedGestureRecognizer } from './feed-gesture-recognizer';
import { FeedLoadingPlaceholder } from './feed-loading-placeholder';
import { FeedTypewriterSheet } from './feed-typewriter-sheet';
import { GestureHintOverlay } from './gesture-hint-overlay';
import { QuoteCard } from './quote-card';
import { QuoteFeedPageState } from './quote-feed-page-state';
import { useFeedRenders } from './use-feed-renders';
import './quote-feed.css';

/**
 * The text size multiplies a base by the app's text scale and falls back to a factor of 1, so 16px
 * stays 16px where the variable is not set.
 */
function FeedError({ onRetry }: { onRetry: () => void }) {
  const isChinese = useIsChinese();
  return (
    <div className="feed-message" data-testid="feed-error">
      <p style={{ fontSize: 'calc(16px * var(--app-text-scale, 1))' }}>
        {pick(
          isChinese,
          '无法连接到服务器，请检查网络连接',
          'Failed to connect, please check your network connection',
        )}
      </p>
      <div style={{ height: 16 }} />
      <IonButton onClick={onRetry}>{pick(isChinese, '重试', 'Retry')}</IonButton>
    </div>
  );
}

function FeedEmpty() {
  const isChinese = useIsChinese();
  return (
    <div className="feed-message" data-testid="feed-empty">
      <p style={{ fontSize: 'calc(18px * var(--app-text-scale, 1))' }}>
        {pick(isChinese, '没有找到数据', 'No results found')}
      </p>
    </div>
  );
}

/** The quotes tab: one quote at a time over a photo, swiped up for the next and down for the previous. */
export function QuoteFeedPage() {
  const services = useServices();
  // The list at hand is asked for inside the initialiser, before the first render reads the state,
  // so quotes it supplies can be drawn at once instead of after a loading frame.
  const state = useScreenState(() => {
    const feed = new QuoteFeedPageState(services);
    feed.showListAtHand();
    return feed;
  });
  // Kept in state for its lazy initialiser, so every render passes the same object to the column
  // and the radial menu. The callbacks look up `state.readAloud` when they are called, not when
  // they are made.
  const [actions] = useState(
    () =>
      new FeedActions(state, services, {
        playQuoteAudio: async () => {
          await state.readAloud.playQuoteAudio();
        },
        chooseVoiceAndRegenerate: () => state.readAloud.chooseVoiceAndRegenerate(),
        translate: () => translateQuote(state, services),
        analyze: () => showAiAnalysis(state, services),
      }),
  );
  useFeedRenders(state);
  const motionEnabled = useNotifier(services.users, (holder) => holder.settings.enableQuoteMotion);
  const textStyle = useQuoteTextStyle(500);
  const root = useRef<HTMLDivElement>(null);
  const shown = useShown(root);
  // A ref, so that marking the question as asked causes no render; it lasts as long as the mount.
  const askedPermission = useRef(false);

  useEffect(() => {
    // Waits for the browser's next frame, so the work started there does not hold up the mount.
    // Leaving before that frame cancels the call, and the state never gets it.
    const frame = requestAnimationFrame(() => state.onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // Once a quote is on show, the card editor loads ahead while the feed is quiet: share then opens it at once.
  const hasQuote = useNotifier(state, (feed) => feed.currentQuote !== null);
  // Depends on a boolean rather than on the quote, so swiping from one quote to the next does not
  // run it again; only going from no quote to some quote does.
  useEffect(() => {
    if (hasQuote) services.openers.prefetchCardEditor();
  }, [hasQuote, services]);

  // The end-to-end tests' entry points act on the feed on screen.
  useEffect(() => {
    registerTestHook('feedOnScreen', () => ({ feed: state, services }));
    return () => registerTestHook('feedOnScreen', () => null);
  }, [state, services]);

  // A reload requested while another tab was on show (a new quote language, once stored) runs when the feed
  // is shown again.
  useEffect(() => {
    // Runs on mount and whenever `shown` changes, but acts only when it is true; hiding the page
    // calls nothing.
    if (shown) state.onDependenciesChanged();
  }, [state, shown]);

  // One recognizer must live across renders, because a gesture spans many events and a render in
  // the middle of it would otherwise lose the pointers already down.
  const recognizer = useMemo(
    () =>
      new FeedGestureRecognizer({
        onScaleStart: (count) => state.gestures.onScaleStart(count),
        onScaleUpdate: (count, scale) => state.gestures.onScaleUpdate(count, scale),
        onScaleEnd: (velocity) => void state.gestures.onScaleEnd(velocity),
        onDoubleTap: () => state.gestures.onBackgroundDoubleTap(),
      }),
    [state],
  );

  // The handlers object keeps its identity until the recognizer changes. Listening on the window
  // lets a drag that leaves the page still deliver its moves and its release.
  useWindowPointers(
    useMemo(
      () => ({
        move: (e: PointerEvent) => recognizer.move(e.pointerId, e.clientX, e.clientY, e.timeStamp),
        up: (e: PointerEvent) => recognizer.up(e.pointerId, e.timeStamp),
        cancel: (e: PointerEvent) => recognizer.cancel(e.pointerId),
      }),
      [recognizer],
    ),
  );

  // The permission question comes before the button check, so a press of any mouse button uses up
  // the one request.
  const onPointerDown = (event: React.PointerEvent) => {
    // iOS grants the motion sensors only from a tap.
    if (!askedPermission.current) {
      askedPermission.current = true;
      void services.platform.motion.requestPermission();
    }
    // For a mouse only the primary button starts a gesture; touch and pen presses go through
    // whatever their button value.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    recognizer.down(event.pointerId, event.clientX, event.clientY, event.timeStamp);
  };

  // The order of the cases matters: loading hides a quote already held, and a quote wins over an
  // error, so a failed load with a quote still at hand keeps the card. The empty message is left
  // for a finished load with neither.
  const quote = state.currentQuote;
  let content: React.ReactNode;
  if (state.isLoading) content = <FeedLoadingPlaceholder />;
  else if (quote)
    content = (
      <QuoteCard
        state={state}
        quote={quote}
        pinchScale={state.gestures.pinchScale}
        motionEnabled={motionEnabled}
        textStyle={textStyle}
      />
    );
  else if (state.hasError) content = <FeedError onRetry={() => void state.loadData()} />;
  else content = <FeedEmpty />;

  return (
    <TickerModeContext.Provider value={shown}>
      <div
        ref={root}
        className={`quote-feed-page${state.showGestureHint ? ' gesture-hint-shown' : ''}`}
        data-testid="quote-feed-page"
        data-quote-index={state.currentIndex}
        onPointerDown={onPointerDown}
      >
        <FeedBackground background={state.background} />
        <div className="feed-veil" />
        <div className="feed-content">
          {content}
          {!state.isLoading && quote && <FeedActionColumn quoteId={quote.quoteId ?? -1} actions={actions} />}
        </div>
        {state.showGestureHint && (
          <GestureHintOverlay onDismiss={() => void state.gestures.dismissGestureHint()} />
        )}
        <FeedRadialMenu state={state} actions={actions} />
      </div>
      <FeedTypewriterSheet feed={state} />
    </TickerModeContext.Provider>
  );
}
