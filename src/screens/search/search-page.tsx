/*
 * Draws the search tab around a single SearchPageState. The bar reads the text, scope and last
 * query from the state's provider and sends edits and submits back through the state's methods,
 * while the list area shows the idle, loading, empty or results view that the state's listContent
 * names. The page in turn feeds the state with scroll distances and device tilt. Whether the page
 * is shown, together with reduced motion, decides how the tilt controller runs, and the shown flag
 * also goes to the effects below through the ticker context.
 */
import { IonIcon, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { closeOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BannerAdSlot } from '../../effects/banner-ad-slot';
import { BlobBackground } from '../../effects/blob-background';
import { cardAccents, cardTints } from '../../effects/card-tints';
import { GyroTiltController } from '../../effects/gyro-tilt-controller';
import { TickerModeContext } from '../../effects/ticker-mode';
import { TiltVignette } from '../../effects/tilt-vignette';
import { useDarkTheme } from '../../effects/use-dark-theme';
import { useReducedMotion } from '../../effects/use-reduced-motion';
import { useShown } from '../../effects/use-shown';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import { SearchField } from '../../models/search-field';
import type { AppNavigator } from '../../navigation/app-navigator';
import { useServices } from '../app-services';
import { SearchIdleContent } from './search-idle-content';
import { SearchPageState } from './search-page-state';
import { SearchResults } from './search-results';
import './search.css';

/**
 * Keyed by SearchField, so a new scope without a label fails the type check. The order of the
 * options in the menu comes from SearchField.values, not from here.
 */
const SCOPE_LABELS: Record<SearchField, Bilingual> = {
  all: { zh: '全部', en: 'All' },
  quote: { zh: '格言', en: 'Quote' },
  author: { zh: '作者', en: 'Author' },
  source: { zh: '出处', en: 'Source' },
};

/**
 * While the scope menu is open the system back action closes it, as a tap outside does. Ionic's own back
 * handling is off app-wide, so the menu takes back from the navigator like every other overlay.
 */
function useScopeMenuBack(navigator: AppNavigator): { opened: () => void; closed: () => void } {
  // Gives the back action up again; null while the menu does not hold it. A ref is enough, as
  // nothing drawn depends on it.
  const release = useRef<(() => void) | null>(null);
  // The cleanup reads the ref at unmount, not at mount, so a back action taken later is still
  // given up when the page goes away with its menu open.
  useEffect(() => () => release.current?.(), []);
  return {
    opened: () => {
      // Two clicks can arrive with no dismiss between them. The earlier hold is released first,
      // since overwriting the ref would lose the only way to release it.
      release.current?.();
      release.current = navigator.takeBack(() => {
        // Looked up when back is pressed: at the click that opens the menu, Ionic may not have put
        // the popover in the document yet.
        const menu = document.querySelector('ion-popover') as HTMLIonPopoverElement | null;
        void menu?.dismiss(undefined, 'backdrop');
      });
    },
    // Runs on the select's dismiss event, whether an option, a tap outside or the back action
    // closed the menu. Clearing the ref keeps the unmount cleanup from releasing the same hold
    // twice.
    closed: () => {
      release.current?.();
      release.current = null;
    },
  };
}

/**
 * The input is controlled: its text lives in the provider, and typing goes through onTextChanged
 * and comes back as a new value. The buttons follow from text and last query: with text there are
 * clear and submit, with an empty field after a search there is reset, and with neither there is
 * no button.
 */
function SearchBar({ state }: { state: SearchPageState }) {
  const isChinese = useIsChinese();
  const provider = state.provider;
  const text = useNotifier(provider, (p) => p.text);
  const scope = useNotifier(provider, (p) => p.scope);
  // The last query is separate from the field's text, so results can still be listed after the
  // field is emptied by hand. That is the case the reset button serves.
  const searchActive = useNotifier(provider, (p) => p.lastQuery !== null);
  const canSubmit = state.canSubmit(text);
  // Replaces the submit button's title and label while it is disabled, so the button itself tells
  // why it cannot be used.
  const tooShort = pick(isChinese, '至少输入 2 个字符才能搜索', 'Enter at least 2 characters to search');
  const searchLabel = pick(isChinese, '搜索', 'Search');
  const scopeBack = useScopeMenuBack(useServices().navigator);
  return (
    <div className="search-bar" data-testid="search-bar">
      <IonSelect
        className="search-scope"
        data-testid="search-scope"
        interface="popover"
        onClick={scopeBack.opened}
        onIonDismiss={scopeBack.closed}
        value={scope}
        aria-label={pick(isChinese, '搜索范围', 'Search scope')}
        onIonChange={(event) => state.onScopeChanged((event.detail.value as SearchField | undefined) ?? null)}
      >
        {SearchField.values.map((field) => (
          <IonSelectOption key={field} value={field}>
            {pick(isChinese, SCOPE_LABELS[field])}
          </IonSelectOption>
        ))}
      </IonSelect>
      <input
        className="search-input"
        data-testid="search-input"
        type="search"
        enterKeyHint="search"
        value={text}
        placeholder={pick(isChinese, '输入关键词搜索...', 'Enter keywords to search...')}
        aria-label={searchLabel}
        onChange={(event) => state.onTextChanged(event.target.value)}
        onKeyDown={(event) => {
          // Takes the value from the element itself, so the search gets what the field holds at
          // the key press.
          if (event.key === 'Enter') state.onSubmit(event.currentTarget.value);
        }}
      />
      {text !== '' && (
        <>
          <button
            type="button"
            className="search-bar-button"
            aria-label={pick(isChinese, '清除', 'Clear')}
            onClick={() => state.resetSearch()}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="search-bar-button"
            data-testid="search-submit"
            title={canSubmit ? searchLabel : tooShort}
            aria-label={canSubmit ? searchLabel : tooShort}
            disabled={!canSubmit}
            onClick={() => state.onSubmit(text)}
          >
            <IonIcon icon={searchOutline} aria-hidden="true" />
          </button>
        </>
      )}
      {text === '' && searchActive && (
        <button
          type="button"
          className="search-bar-button"
          data-testid="search-reset"
          title={pick(isChinese, '重置搜索', 'Reset search')}
          aria-label={pick(isChinese, '重置搜索', 'Reset search')}
          onClick={() => state.resetSearch()}
        >
          <IonIcon icon={refreshOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

function EmptyResults() {
  const isChinese = useIsChinese();
  return (
    <div className="search-centred search-empty" data-testid="search-empty">
      <span className="search-empty-icon" aria-hidden="true">
        <IonIcon icon={searchOutline} />
      </span>
      <p>{pick(isChinese, '没有找到数据', 'No results found')}</p>
    </div>
  );
}

/** The search tab: the search bar, then the history and hot topics or the results, then the banner slot. */
export function SearchPage() {
  const services = useServices();
  const state = useScreenState(() => new SearchPageState(services));
  // The lazy initialiser builds one controller for the life of the page; a plain call here would
  // build another at each render. Its callback only forwards the three axes and the time step to
  // the state.
  const [tilt] = useState(
    () => new GyroTiltController({ onTilt: (x, y, z, dt) => state.onDeviceTilt(x, y, z, dt) }),
  );
  // The result is dropped because the call is here for its subscription: a change in the provider
  // renders the page again, and listContent is then read afresh.
  useNotifier(state.provider);
  const keepForcedTopArea = useNotifier(services.users, (users) => users.keepForcedTopArea);
  const reducedMotion = useReducedMotion();
  // The language and the theme are read here only for the banner's dependency list; the views
  // below read the language themselves.
  const isChinese = useIsChinese();
  const dark = useDarkTheme();
  const root = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Kept in a ref because it changes with each scroll event and must not cause a render.
  const lastScrollTop = useRef(0);
  const shown = useShown(root);

  useEffect(() => {
    // Waits for the next animation frame after mounting. Leaving before that frame cancels it, so
    // onFirstFrame does not run for a page already gone.
    const frame = requestAnimationFrame(() => state.onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  useEffect(() => {
    tilt.updateActivity(reducedMotion, shown);
  }, [tilt, reducedMotion, shown]);
  // Off show, the gyroscope closes; the controller itself goes with the page.
  useEffect(() => () => tilt.updateActivity(true, false), [tilt]);

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    // The distance must be taken before the stored position is overwritten. Scrolling from 300 to
    // 340 gives a delta of 40, and scrolling back gives -40. With a content height of 2000 and a
    // visible height of 700, the remaining distance at 340 is 2000 - 700 - 340 = 960.
    const delta = element.scrollTop - lastScrollTop.current;
    lastScrollTop.current = element.scrollTop;
    state.onScroll({
      delta,
      remainingPx: element.scrollHeight - element.clientHeight - element.scrollTop,
      animationsDisabled: reducedMotion,
    });
  };

  // Read once per render, so the data-list attribute and the branches below agree. Each branch
  // tests for a different value, so no two views show together.
  const content = state.listContent;
  return (
    <TickerModeContext.Provider value={shown}>
      <div ref={root} className="search-page" data-testid="search-page" data-list={content}>
        <BlobBackground tilt={tilt.notifier} />
        <div className="search-column">
          {keepForcedTopArea && <div className="search-top-spacer" data-testid="search-top-spacer" />}
          <SearchBar state={state} />
          <div className="search-list-area">
            <div
              ref={list}
              className="search-list"
              data-testid="search-list"
              onScroll={onScroll}
              // Dragging the list puts the keyboard away.
              onTouchStart={() => (document.activeElement as HTMLElement | null)?.blur?.()}
            >
              {content === 'idle' && <SearchIdleContent state={state} />}
              {content === 'loading' && (
                <div className="search-centred" data-testid="search-loading">
                  <IonSpinner name="crescent" />
                </div>
              )}
              {content === 'empty' && <EmptyResults />}
              {content === 'results' && (
                <SearchResults
                  state={state}
                  deviceTilt={tilt.notifier}
                  accents={cardAccents}
                  tints={cardTints()}
                />
              )}
            </div>
            <TiltVignette tilt={tilt.notifier} />
          </div>
          <div className="search-banner-slot" data-testid="search-banner-slot">
            <BannerAdSlot
              ads={services.ads}
              page="SearchPage"
              dependencies={[shown, reducedMotion, isChinese, dark]}
            />
          </div>
        </div>
      </div>
    </TickerModeContext.Provider>
  );
}
