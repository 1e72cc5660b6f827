/*
 * Draws the favorites tab: a search box, filter chips, a dismissible hint, the list of quote cards
 * with their swipe actions, and an ad slot. What is searched, filtered and listed lives in one
 * state object, which the page creates and hands to its parts. Taps and typing call that object,
 * its notifications render the page again, and the entries are computed anew on each render. The
 * parts do not subscribe themselves, so they depend on the page's subscriptions to stay current.
 * Changes in the records holder reach the list the same way.
 */
import {
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonRippleEffect,
  IonSpinner,
} from '@ionic/react';
import {
  close,
  closeCircle,
  heart,
  heartDislike,
  mic,
  micOutline,
  search,
  shareSocial,
  trash,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BannerAdSlot } from '../../effects/banner-ad-slot';
import { useQuoteTextStyle } from '../../effects/quote-text-style';
import { useShown } from '../../effects/use-shown';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import { useServices } from '../app-services';
import {
  accentColor,
  type CollectionEntry,
  type CollectionFilter,
  collectionFilters,
} from './collection-entries';
import { CollectionPageState, quoteOfRecord } from './collection-page-state';
import { PlayPill } from './play-pill';
import './collection.css';

/**
 * Keyed by the filter type, so a filter added there fails to compile until it has a label here.
 * The order on screen comes from collectionFilters, not from this object.
 */
const CHIPS: Record<CollectionFilter, Bilingual & { icon?: string }> = {
  all: { zh: '全部', en: 'All' },
  favorites: { zh: '收藏', en: 'Favorites', icon: heart },
  recordings: { zh: '录音', en: 'Recordings', icon: mic },
};

/**
 * The input is controlled: its text is the state's searchText, so a keystroke shows once
 * setSearchText has notified and the page has rendered. The raw text is kept, spaces included, and
 * trimming happens only when entries are filtered or the empty text is chosen. A text of spaces
 * therefore filters nothing, yet still shows the clear button.
 */
function SearchBox({ state }: { state: CollectionPageState }) {
  const zh = useIsChinese();
  return (
    <div className="collection-search">
      <IonIcon icon={search} className="collection-search-icon" aria-hidden="true" />
      <input
        className="collection-search-input"
        data-testid="collection-search"
        type="text"
        enterKeyHint="search"
        placeholder={`${pick(zh, '搜索收藏夹', 'Search from favorites')}...`}
        value={state.searchText}
        onChange={(event) => state.setSearchText(event.target.value)}
      />
      {state.searchText !== '' && (
        <button
          type="button"
          className="collection-search-clear"
          aria-label={pick(zh, '清除', 'Clear')}
          onClick={() => state.setSearchText('')}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

function FilterChips({ state }: { state: CollectionPageState }) {
  const zh = useIsChinese();
  return (
    <div className="collection-chips" role="tablist">
      {collectionFilters.map((filter) => {
        const chip = CHIPS[filter];
        // Exactly one chip matches the state's filter. Pressing the selected chip again changes
        // nothing, because setFilter returns early on an equal value.
        const selected = state.filter === filter;
        return (
          <button
            key={filter}
            type="button"
            role="tab"
            aria-selected={selected}
            className="collection-chip"
            data-testid={`collection-chip-${filter}`}
            data-selected={selected}
            onClick={() => state.setFilter(filter)}
          >
            {chip.icon && <IonIcon icon={chip.icon} className="collection-chip-icon" aria-hidden="true" />}
            <span>{pick(zh, chip)}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The whole strip is one button, so a tap anywhere on it dismisses the hint, not just a tap on the
 * cross. It disappears at once, before the preference is written, and a failed write does not
 * bring it back during this visit.
 */
function RecordingsHint({ state }: { state: CollectionPageState }) {
  const zh = useIsChinese();
  return (
    <button
      type="button"
      className="collection-hint"
      data-testid="collection-hint"
      onClick={() => void state.dismissRecordingsHint()}
    >
      <IonIcon icon={micOutline} className="collection-hint-icon" aria-hidden="true" />
      <span className="collection-hint-text">
        {pick(
          zh,
          '录音也在这里了，点上方「录音」只看录音',
          'Your recordings live here now — tap “Recordings” to see only them',
        )}
      </span>
      <IonIcon icon={close} className="collection-hint-close" aria-hidden="true" />
    </button>
  );
}

/**
 * One row of the list: a card that opens the quote, over a pane of actions at its end side.
 * Sharing is offered on every entry, while unfavoriting and deleting depend on the entry's two
 * marks, so the pane holds one to three buttons. An entry that is both a favourite and recorded
 * shows all three.
 */
function EntryCard({
  state,
  entry,
  optionWidth,
}: {
  state: CollectionPageState;
  entry: CollectionEntry;
  /**
   * In pixels, a quarter of the card's width, so a full pane of three buttons takes three quarters
   * of the card.
   */
  optionWidth: number;
}) {
  const zh = useIsChinese();
  const textStyle = useQuoteTextStyle();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const { record } = entry;
  // Built from the record for the share action alone. Tapping the card passes the record itself,
  // and the state looks the quote up by its id.
  const quote = quoteOfRecord(record);
  // Each action closes the pane as it is pressed.
  const run = (work: () => void) => () => {
    // The close is started but not awaited, so the action begins while the pane is still sliding.
    // This matters for the delete action, which first waits on a confirmation dialog.
    void sliding.current?.close();
    work();
  };
  return (
    <IonItemSliding
      ref={sliding}
      className="collection-entry"
      data-testid="collection-entry"
      data-quote-id={record.quoteId}
    >
      <IonItem lines="none" className="collection-entry-item">
        {/* The whole card opens the quote; the play pill inside keeps its own taps. */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a card holding a button cannot be one */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
        <div
          className="collection-card ion-activatable"
          data-testid="collection-card"
          onClick={() => void state.openQuote(record)}
        >
          <span className="collection-accent" style={{ background: accentColor(record.quoteId) }} />
          <div className="collection-card-body">
            <p
              className="collection-quote"
              data-testid="collection-quote"
              style={{ fontFamily: textStyle.fontFamily ?? undefined, fontWeight: textStyle.fontWeight }}
            >
              {record.quote}
            </p>
            <div className="collection-meta">
              <span className="collection-author">{record.author ? `— ${record.author}` : ''}</span>
              {entry.isFavorite && (
                <IonIcon icon={heart} className="collection-heart" data-testid="collection-heart" />
              )}
              {entry.hasRecording && (
                // The pill plays the recording; the tap is not the card's.
                // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap reaching the card
                // biome-ignore lint/a11y/useKeyWithClickEvents: the pill inside is the keyboard target
                <span className="collection-pill" onClick={(event) => event.stopPropagation()}>
                  <PlayPill
                    label={pick(zh, '我的跟读', 'My recording')}
                    onTap={() => void state.openRecordingForQuote(record.quoteId)}
                  />
                </span>
              )}
            </div>
          </div>
          <IonRippleEffect />
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          className="collection-option"
          style={{ width: optionWidth, background: '#21B7CA' }}
          data-testid="collection-share"
          onClick={run(() => state.shareQuote(quote))}
        >
          <IonIcon slot="top" icon={shareSocial} aria-hidden="true" />
          <span>{pick(zh, '分享', 'Share')}</span>
        </IonItemOption>
        {entry.isFavorite && (
          <IonItemOption
            className="collection-option"
            style={{ width: optionWidth, background: '#F08A5D' }}
            data-testid="collection-unfavorite"
            onClick={run(() => void state.unfavorite(record.quoteId))}
          >
            <IonIcon slot="top" icon={heartDislike} aria-hidden="true" />
            <span>{pick(zh, '取消收藏', 'Unfavorite')}</span>
          </IonItemOption>
        )}
        {entry.hasRecording && (
          <IonItemOption
            className="collection-option"
            style={{ width: optionWidth, background: '#FE4A49' }}
            data-testid="collection-delete-recording"
            onClick={run(() => void state.deleteQuoteRecording(entry))}
          >
            <IonIcon slot="top" icon={trash} aria-hidden="true" />
            <span>{pick(zh, '删除录音', 'Delete recording')}</span>
          </IonItemOption>
        )}
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The width of the cards (the list's width less its side space), followed on resize. */
function useCardWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  // The caller must attach this ref to an element present from the first render, because the
  // effect below runs once and gives up if it finds none. The page puts it on the scroll area,
  // which is rendered whether or not the list is empty.
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the action buttons are not first drawn with
  // the initial width of 0.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // The 32 pixels are the side space of both edges together. A width of 360 gives cards of 328
    // and buttons of 82, and an element of width 0, such as a hidden one, gives 0 rather than -32.
    const measure = () => setWidth(Math.max(0, element.clientWidth - 32));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, width];
}

/** The favorites tab: the quotes the reader keeps and has recorded, newest first. */
export function CollectionPage() {
  const services = useServices();
  const state = useScreenState(() => new CollectionPageState(services));
  useNotifier(state);
  // Favourites and recordings can change without the page's own state announcing it, for instance
  // when unfavorite succeeds. Without this subscription the list would keep showing the old
  // entries.
  useNotifier(services.records);
  const keepTop = useNotifier(services.users, (users) => users.keepForcedTopArea);
  // Null while the spinner or the empty text stands in place of the list, hence the optional calls
  // wherever it is used.
  const list = useRef<HTMLIonListElement>(null);
  const [scroller, cardWidth] = useCardWidth();
  const page = useRef<HTMLDivElement>(null);
  const shown = useShown(page);
  // An entry left slid open is at rest when the tab comes back, as after a scroll.
  useEffect(() => {
    // Runs when the page stops being shown, so the rows are already closed by the time the reader
    // returns.
    if (!shown) void list.current?.closeSlidingItems();
  }, [shown]);

  // Every build looks for recordings made elsewhere; a scan that finds nothing new changes nothing.
  useEffect(() => {
    // There is no dependency list, so this runs after every render. It does not loop, because a
    // scan notifies only when its set of ids differs from the current one: a new recording causes
    // one more render, whose scan finds the same set and stays silent. Calls made while a scan is
    // running return at once. Dropping that comparison in the state would make the page scan and
    // render without end.
    void state.scanLocalRecordings();
  });

  const entries = state.visibleEntries();
  // Three outcomes steer the area below: undefined when there are entries, null while the first
  // scan still runs under the recordings chip, which shows the spinner, and otherwise the text to
  // display.
  const empty = entries.length === 0 ? state.emptyText() : undefined;
  // Rows are keyed by quote id, which is unique here because the entries are grouped by quote. A
  // row therefore keeps its identity when a newer record of the same quote moves it up the list.
  return (
    <div ref={page} className="collection-page" data-testid="collection-page">
      {keepTop && <div style={{ height: 56, flex: 'none' }} />}
      <SearchBox state={state} />
      <FilterChips state={state} />
      {state.hintVisible && <RecordingsHint state={state} />}
      <div
        ref={scroller}
        className="collection-scroll"
        onScroll={() => void list.current?.closeSlidingItems()}
      >
        {entries.length > 0 ? (
          <div className="collection-list-pad">
            <IonList ref={list} className="collection-list" lines="none">
              {entries.map((entry) => (
                <EntryCard
                  key={entry.record.quoteId}
                  state={state}
                  entry={entry}
                  optionWidth={cardWidth * 0.25}
                />
              ))}
            </IonList>
          </div>
        ) : empty === null ? (
          <div className="collection-empty" data-testid="collection-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="collection-empty">
            <p className="collection-empty-text" data-testid="collection-empty">
              {empty}
            </p>
          </div>
        )}
      </div>
      <BannerAdSlot ads={services.ads} page="CollectionPage" />
    </div>
  );
}
