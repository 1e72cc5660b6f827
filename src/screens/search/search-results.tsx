/*
 * Turns the provider's results into keyed entries, has MasonryPlacement share the keys out between
 * columns, and draws a card for each key. Placement starts from estimated heights; once a card is
 * in the document, its measured height goes back to the placement, and a changed layout causes
 * another render. The keys tie all of this together: placement, entrance delays and React's own
 * elements are matched by them.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { TiltObservable } from '../../effects/painters/tilt-card-painter';
import { useQuoteTextStyle } from '../../effects/quote-text-style';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import type { Color } from '../../lib/color';
import type { Quote } from '../../models/quote';
import { estimateCardHeight, MasonryPlacement } from './masonry-columns';
import { cardColorsAt, cardPoseOf } from './result-card-layout';
import type { SearchPageState } from './search-page-state';
import { SearchResultCard } from './search-result-card';
import { SearchResultContent } from './search-result-content';
import { buildHighlightPattern, isPresentableSource, snippetAround } from './search-text';

export interface SearchResultsProps {
  state: SearchPageState;
  deviceTilt: TiltObservable;
  accents: readonly Color[];
  tints: readonly Color[];
}

/**
 * Keeps a quote together with its place in the whole result list, which is lost once the keys are
 * split into columns.
 */
interface CardEntry {
  key: string;
  index: number;
  quote: Quote;
}

/** Reports the element's height whenever it changes. */
function Measured({ onHeight, children }: { onHeight: (height: number) => void; children: React.ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // The observer is created once, but onHeight is a new function at each render. Going through
  // this ref lets the old observer call the newest one.
  const report = useRef(onHeight);
  report.current = onHeight;
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // An observer also reports once when it starts to observe, which gives the first height.
    // offsetHeight ignores CSS transforms, so a card's swing and scale do not disturb the measure.
    const observer = new ResizeObserver(() => report.current(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="search-masonry-cell">
      {children}
    </div>
  );
}

/** The results as swinging paper cards in two columns, with the paging footer below. */
export function SearchResults({ state, deviceTilt, accents, tints }: SearchResultsProps) {
  const isChinese = useIsChinese();
  const { provider } = state;
  const quoteStyle = useQuoteTextStyle(500);
  // One instance for as long as the results stay mounted, because it carries the measured heights
  // from one render to the next.
  const [placement] = useState(() => new MasonryPlacement());
  // The number itself is never read. Raising it only forces a render, so that place runs again
  // with the new height.
  const [, setLayoutVersion] = useState(0);
  const failureText = pick(isChinese, '加载失败', 'Failed to load');
  const deleteLabel = pick(isChinese, '删除', 'Delete');

  // A tag search gets no pattern, since its query is a tag and not words to find in the text.
  const pattern = useMemo(
    () => (provider.isTagSearch ? null : buildHighlightPattern(provider.lastQuery ?? '')),
    [provider.isTagSearch, provider.lastQuery],
  );
  const entries: CardEntry[] = provider.results.map((quote, index) => ({
    key: state.cardKey(index, quote),
    index,
    quote,
  }));
  // The columns come back as bare keys, and this map leads from a key to its quote.
  const byKey = new Map(entries.map((entry) => [entry.key, entry]));
  // The estimate uses the same snippet and the same author and source conditions as the drawn
  // content, so a card without an author is not counted as having one. Change them together.
  const columns = placement.place(
    entries.map(({ key, quote }) => ({
      key,
      estimatedHeight: estimateCardHeight(
        snippetAround(quote.quote, pattern),
        (quote.author ?? '').trim() !== '',
        isPresentableSource(quote.source),
      ),
    })),
  );

  // Each card's entrance delay is decided once, when the card is first built.
  const delays = useRef(new Map<string, number | null>());
  // Filled during render because renderCard reads the delays in the same pass. The test is has and
  // not get, as null is a valid stored answer meaning no entrance.
  for (const { key } of entries) {
    if (!delays.current.has(key)) delays.current.set(key, state.entranceDelayFor(key));
  }
  // Without a dependency list this runs after each render. It forgets cards that left the results,
  // so the map does not grow and a returning key is asked about anew.
  useEffect(() => {
    const listed = new Set(entries.map((entry) => entry.key));
    for (const key of [...delays.current.keys()]) if (!listed.has(key)) delays.current.delete(key);
  });

  const renderCard = ({ key, index, quote }: CardEntry) => {
    const colors = cardColorsAt(index, accents, tints);
    // The pose follows the quote's id, so a card keeps its angle when its position changes. The
    // colours go by position instead, and a quote without an id falls back to its position for
    // both.
    const pose = cardPoseOf(quote.quoteId ?? index);
    const source = isPresentableSource(quote.source) ? (quote.source ?? '').trim() : null;
    return (
      <Measured
        key={key}
        onHeight={(height) => placement.setHeight(key, height) && setLayoutVersion((v) => v + 1)}
      >
        <SearchResultCard
          testId="search-result-card"
          quoteId={quote.quoteId}
          cardColor={colors.card}
          accentColor={colors.accent}
          restAngle={pose.restAngle}
          cardSeed={pose.cardSeed}
          pageTilt={state.swing.pageTilt}
          deviceTilt={deviceTilt}
          swingGain={pose.swingGain}
          entranceDelay={delays.current.get(key) ?? null}
          onTap={() => void state.openResult(quote, failureText)}
        >
          <SearchResultContent
            quote={quote}
            pattern={pattern}
            highlightColor={colors.highlight}
            sourceLine={source}
            inkColor={colors.ink}
            quoteStyle={quoteStyle}
            deleteLabel={state.canDelete(quote) ? deleteLabel : null}
            onDelete={() => void state.confirmDeleteQuote(quote)}
          />
        </SearchResultCard>
      </Measured>
    );
  };

  const footer = state.footerContent;
  return (
    <div className="search-results" data-testid="search-results" data-result-count={entries.length}>
      <div className="search-masonry">
        {columns.map((keys, column) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the two columns are fixed.
          <div key={column} className="search-masonry-column">
            {keys.map((key) => {
              // A key with no current entry draws nothing.
              const entry = byKey.get(key);
              return entry ? renderCard(entry) : null;
            })}
          </div>
        ))}
      </div>
      <div className="search-footer" data-testid="search-footer" data-footer={footer}>
        {footer === 'paging' && <IonSpinner name="crescent" className="search-footer-spinner" />}
        {footer === 'retry' && (
          <IonButton fill="clear" onClick={() => state.retryNextPage()}>
            {pick(isChinese, '重试', 'Retry')}
          </IonButton>
        )}
        {footer === 'loadedAll' && (
          <span className="search-footer-all">{pick(isChinese, '已加载全部', 'Loaded all')}</span>
        )}
      </div>
    </div>
  );
}
