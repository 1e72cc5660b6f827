/*
 * Shows the photo search in a modal that is open while `panel.searchSheet` is non-null, with its
 * contents mounted only then. A typed text, a recent search or a group's keyword is handed to
 * `panel.closeSearchSheet` as `{ text, isKeyword }`, while a swipe, a back action or a dismissal
 * hands it null. The typed text and the chosen tab live in the mounted contents, so neither
 * outlasts the sheet.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { closeCircle, searchOutline, timeOutline } from 'ionicons/icons';
import { type FormEvent, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { useIsChinese } from '../../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../../l10n/pick';
import { useServices } from '../../app-services';
import { keywordLabel } from './background-panel';
import type { EditorBackgrounds, SearchSheet } from './editor-backgrounds';

const HINT: Bilingual = { zh: '输入搜索关键词', en: 'Enter search term' };
const CUSTOM_SEARCH: Bilingual = { zh: '自定义搜索', en: 'Custom Search' };
/** How far the handle is dragged down before the sheet closes. */
const SWIPE_CLOSE = 40;

function SheetContent({ panel, sheet }: { panel: EditorBackgrounds; sheet: SearchSheet }) {
  const zh = useIsChinese();
  const [text, setText] = useState('');
  const [tab, setTab] = useState(0);
  // The index is held to the last group in case the list gets shorter than the chosen tab: tab 3
  // of two groups gives index 1. With no groups it is -1 and `group` is undefined, which is why
  // the rows are read with `?.`.
  const group = sheet.groups[Math.min(tab, sheet.groups.length - 1)];
  const typed = text.trim();
  // The y at which the drag began, or null when none is running. A ref is enough because nothing
  // drawn depends on it.
  const swipe = useRef<number | null>(null);
  const onHandleDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    swipe.current = event.clientY;
    // Capture keeps the moves coming to the handle after the finger has left it; the call is
    // skipped where the DOM lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onHandleMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (swipe.current !== null && event.clientY - swipe.current > SWIPE_CLOSE) {
      // Cleared before closing, so further moves of the same drag cannot close the sheet again.
      // From y 100, a move to 140 does nothing yet and 141 closes.
      swipe.current = null;
      panel.closeSearchSheet(null);
    }
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (typed !== '') panel.closeSearchSheet({ text: typed, isKeyword: false });
  };
  return (
    <div className="photo-search" data-testid="photo-search-sheet">
      <div
        className="photo-search-handle"
        data-testid="photo-search-handle"
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={() => {
          // Otherwise a mouse passing over the handle later would still be measured from the old
          // start.
          swipe.current = null;
        }}
      >
        <span />
      </div>
      <form className="photo-search-field" onSubmit={submit}>
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          enterKeyHint="search"
          data-testid="photo-search-input"
          placeholder={pick(zh, HINT)}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </form>
      {sheet.recentSearches.length > 0 && (
        <div className="photo-search-recent" data-testid="photo-search-recent">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {sheet.recentSearches.map((search) => (
            <span key={search} className="bg-chip photo-search-recent-chip">
              <button
                type="button"
                data-testid="photo-search-recent-chip"
                onClick={() => panel.closeSearchSheet({ text: search, isKeyword: false })}
              >
                {search}
              </button>
              <button
                type="button"
                className="photo-search-remove"
                aria-label={pick(zh, '删除', 'Remove')}
                data-testid="photo-search-recent-remove"
                onClick={() => void panel.removeRecentSearch(search)}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            </span>
          ))}
        </div>
      )}
      <div className="photo-search-tabs" role="tablist">
        {sheet.groups.map((g, i) => (
          <button
            key={g.id}
            type="button"
            role="tab"
            aria-selected={g === group}
            data-testid={`photo-search-tab-${g.id}`}
            onClick={() => setTab(i)}
          >
            {pick(zh, g.label)}
          </button>
        ))}
      </div>
      <div className="photo-search-keywords" role="tabpanel">
        {group?.rows.map((row) => (
          <button
            key={row.id ?? row.en}
            type="button"
            className="bg-chip"
            data-testid="photo-search-keyword"
            aria-pressed={row.en === panel.selectedKeyword}
            onClick={() => panel.closeSearchSheet({ text: row.en ?? '', isKeyword: true })}
          >
            {keywordLabel(row, zh)}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="photo-search-submit"
        data-testid="photo-search-submit"
        onClick={() => {
          // This button stands outside the form, so it needs its own check that blank text starts
          // no search.
          if (typed !== '') panel.closeSearchSheet({ text: typed, isKeyword: false });
        }}
      >
        {pick(zh, CUSTOM_SEARCH)}
      </button>
    </div>
  );
}

/** The custom search sheet of the background panel: a typed search, a recent one or a keyword by group. */
export function PhotoSearchSheet({ panel }: { panel: EditorBackgrounds }) {
  // Ionic reports a dismissal also after `isOpen` turns false, so `closeSearchSheet(null)` can
  // follow a close that already carried a choice.
  const sheet = panel.searchSheet;
  const open = sheet !== null;
  const { navigator } = useServices();
  useEffect(() => {
    if (!open) return;
    // The result of `takeBack` becomes the effect's cleanup, run when the sheet closes, a
    // dependency changes or the component unmounts.
    return navigator.takeBack(() => panel.closeSearchSheet(null));
  }, [navigator, open, panel]);
  return (
    <IonModal isOpen={open} className="photo-search-modal" onDidDismiss={() => panel.closeSearchSheet(null)}>
      {sheet && <SheetContent panel={panel} sheet={sheet} />}
    </IonModal>
  );
}
