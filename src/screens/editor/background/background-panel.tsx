/*
 * Renders the editor's background choices from an `EditorBackgrounds` object: either the colour
 * panel, or an attribution button, a toolbar with keyword chips and a strip of photos. The
 * components read the object's values while rendering and send taps back as method calls, so
 * searches, picks and mode changes happen there. Only small display matters stay here, such as
 * whether a picture has loaded and where the strip is scrolled.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  colorPaletteOutline,
  imagesOutline,
  searchOutline,
  sparklesOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useIsChinese } from '../../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../../l10n/pick';
import { Logger } from '../../../lib/logger';
import type { KeywordChip, KeywordRow } from '../../../services/backgrounds/photo-keyword-catalog';
import type { ShareCardEditorState } from '../share-card-editor-state';
import { ColorPanel } from './color-panel';
import type { EditorBackgrounds } from './editor-backgrounds';
import './background-panel.css';

const log = new Logger('BackgroundPanel');

/**
 * A plain string, unlike the labels below, so it reads the same in both languages.
 */
const ATTRIBUTION = 'Photos provided by Pexels';
const COLORS: Bilingual = { zh: '颜色', en: 'Colors' };
const SEARCH: Bilingual = { zh: '找图', en: 'Search' };
const FROM_ALBUM: Bilingual = { zh: '相册', en: 'From Album' };
const PHOTO: Bilingual = { zh: '背景图', en: 'Background photo' };

/** A keyword's label in the language of the screen, falling back to the other one. */
export function keywordLabel(row: KeywordRow, zh: boolean): string {
  // `||` also skips an empty label, not just a missing one: on a Chinese screen a row with an
  // empty `zh` and `en` "sea" shows "sea". The final `??` turns a missing result into an empty
  // string.
  return (zh ? row.zh || row.en : row.en || row.zh) ?? '';
}

/**
 * Partial on purpose: a chip of a kind without an entry here gets no icon.
 */
const CHIP_ICONS: Partial<Record<KeywordChip['kind'], string>> = {
  suggested: sparklesOutline,
  recent: timeOutline,
};

function Toolbar({ panel }: { panel: EditorBackgrounds }) {
  const zh = useIsChinese();
  return (
    <div className="bg-toolbar" data-testid="bg-toolbar">
      <button
        type="button"
        className="bg-chip"
        data-testid="bg-colors"
        onClick={() => panel.setColorMode(true)}
      >
        <IonIcon icon={colorPaletteOutline} aria-hidden="true" />
        {pick(zh, COLORS)}
      </button>
      <button
        type="button"
        className="bg-chip"
        data-testid="bg-search"
        onClick={() => void panel.openCustomSearch()}
      >
        <IonIcon icon={searchOutline} aria-hidden="true" />
        {pick(zh, SEARCH)}
      </button>
      <div className="bg-keyword-chips">
        {panel.keywordChips.map((chip) => {
          // A chip is searched and marked as selected by its `en` word whatever language its label
          // is in. The second argument of the search tells whether the chip has an `id`.
          const icon = CHIP_ICONS[chip.kind];
          // The key joins kind and word, so the same word can appear both as a suggested and as a
          // recent chip without a clash.
          return (
            <button
              key={`${chip.kind}:${chip.en}`}
              type="button"
              className={`bg-chip bg-keyword${zh ? ' bg-keyword-zh' : ''}`}
              data-testid="bg-keyword"
              data-kind={chip.kind}
              data-word={chip.en}
              aria-pressed={chip.en === panel.selectedKeyword}
              onClick={() => void panel.searchWithKeyword(chip.en, chip.id !== undefined)}
            >
              {icon && <IonIcon icon={icon} aria-hidden="true" />}
              <span>{keywordLabel(chip, zh)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

function PhotoTile({ panel, index, path }: { panel: EditorBackgrounds; index: number; path: string }) {
  const zh = useIsChinese();
  // Starts false for each mounted tile. The strip's key includes the path, so a new picture in the
  // same position gets a fresh tile and its spinner back.
  const [loaded, setLoaded] = useState(false);
  log.debug(`Building grid item ${index} with image path: ${path}`);
  // Matches https addresses too. Other paths show no spinner while they load.
  const remote = path.startsWith('http');
  return (
    <button
      type="button"
      className="bg-tile"
      data-testid="bg-photo-tile"
      data-path={path}
      aria-label={`${pick(zh, PHOTO)} ${index}`}
      onClick={() => void panel.onPhotoTileTap(index, path)}
    >
      <img src={path} alt="" width={120} height={90} decoding="async" onLoad={() => setLoaded(true)} />
      {remote && !loaded && <IonSpinner name="crescent" className="bg-tile-progress" />}
    </button>
  );
}

function PhotoStrip({ panel }: { panel: EditorBackgrounds }) {
  const zh = useIsChinese();
  const strip = useRef<HTMLDivElement>(null);
  // A counter instead of a flag: each increase is a new value, so the effect runs again for
  // repeated requests.
  const scrolls = panel.scrollToStartCount;
  useEffect(() => {
    // Zero means no scroll has been asked for yet. While the loading view is shown the strip is
    // not mounted, the ref is null and the call is skipped.
    if (scrolls > 0) strip.current?.scrollTo({ left: 0, behavior: 'smooth' });
  }, [scrolls]);
  // This return has to stay below the hooks, because React needs them to run in the same order on
  // every render.
  if (panel.photosLoading) {
    return (
      <div className="bg-strip bg-strip-loading" data-testid="bg-strip-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // The album button always stands first, even with no photos. Photo numbers start at 1, so the
  // first photo reports index 1 to `onPhotoTileTap`.
  return (
    <div className="bg-strip" ref={strip} data-testid="bg-strip">
      <button
        type="button"
        className="bg-tile bg-album"
        data-testid="bg-album"
        onClick={() => void panel.pickFromAlbum()}
      >
        <IonIcon icon={imagesOutline} aria-hidden="true" />
        <span>{pick(zh, FROM_ALBUM)}</span>
      </button>
      {panel.photoList.map((path, i) => (
        // The same address may stand twice in the strip (a search finds a photo again).
        // biome-ignore lint/suspicious/noArrayIndexKey: entries are positions of the strip
        <PhotoTile key={`${i}:${path}`} panel={panel} index={i + 1} path={path} />
      ))}
    </div>
  );
}

/** The Image tab's panel: photos (library, strip, search) or, after "Colors", the colour backgrounds. */
export function BackgroundPanel({ state }: { state: ShareCardEditorState }) {
  const panel = state.backgroundPanel;
  // Colour mode, switched on by the toolbar's Colors chip, replaces the whole photo view. The
  // strip unmounts with it, so its scroll position and the tiles' loaded flags start over on
  // return.
  if (panel.colorBackgroundTab) return <ColorPanel panel={panel} />;
  return (
    <div className="bg-panel" data-testid="background-panel">
      <button
        type="button"
        className="bg-attribution"
        data-testid="bg-attribution"
        onClick={() => panel.openAttribution()}
      >
        {ATTRIBUTION}
      </button>
      <Toolbar panel={panel} />
      <PhotoStrip panel={panel} />
    </div>
  );
}
