/*
 * Shows the app font picker and the bottom sheet that carries it. openFontPickerSheet puts the
 * sheet on the navigator as an overlay and turns its result into a family, null or undefined.
 * Inside, FontPicker creates a FontPickerState, loads the catalogue in an effect and shows the
 * error, a spinner or the grid. A tap on a tile goes to the state's selectFont, and once that
 * calls onSelected the sheet closes with the family.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, cloudDownloadOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useIsChinese } from '../../../l10n/app-localizations-scope';
import { pick } from '../../../l10n/pick';
import { useNotifier } from '../../../lib/use-notifier';
import { useScreenState } from '../../../lib/use-screen-state';
import type { FontEntry } from '../../../models/font-entry';
import type { AppNavigator } from '../../../navigation/app-navigator';
import { useServices } from '../../app-services';
import { FontPickerState, type FontPickerTile } from './font-picker-state';
import './font-picker.css';

const DEFAULT_LABEL = { zh: '默认', en: 'Default' };
// The corner marks in words, for the tile's accessible name.
const MARK_WORDS = {
  download: { zh: '需要下载', en: 'to download' },
  error: { zh: '下载失败', en: 'download failed' },
};

/**
 * The quotes let a name with spaces, such as Ma Shan Zheng, stand as one CSS family. Quotes and
 * backslashes inside the name are dropped because they would end or escape the quoted string.
 */
function cssFamily(family: string): string {
  return `"${family.replace(/["\\]/g, '')}"`;
}

/**
 * Draws one tile purely from its props. While a download runs, the ring takes the label's place
 * and the tap handler is removed; the accessible name still carries the label, so the tile stays
 * identifiable.
 */
function FontTile({
  label,
  tile,
  family,
  testId,
  onTap,
}: {
  label: string;
  tile: FontPickerTile;
  family: string | null;
  testId: string;
  onTap: () => void;
}) {
  const zh = useIsChinese();
  // Appends the mark to the accessible name, since the icons are hidden from screen readers:
  // "Lobster" still to download reads "Lobster, to download". Chinese gets its own full-width
  // comma.
  const mark = tile.mark === null ? '' : `${zh ? '，' : ', '}${pick(zh, MARK_WORDS[tile.mark])}`;
  return (
    <button
      type="button"
      className={`font-picker-tile${tile.selected ? ' font-picker-tile-selected' : ''}`}
      data-testid={testId}
      data-state={tile.downloading ? 'downloading' : tile.failed ? 'failed' : 'idle'}
      aria-pressed={tile.selected}
      aria-busy={tile.downloading}
      aria-label={`${label}${mark}`}
      onClick={tile.downloading ? undefined : onTap}
    >
      {tile.downloading ? (
        <IonSpinner className="font-picker-ring" name="circular" aria-hidden="true" />
      ) : (
        <span
          className="font-picker-label"
          style={tile.drawnInFamily && family ? { fontFamily: cssFamily(family) } : undefined}
        >
          {label}
        </span>
      )}
      {tile.mark === 'download' && (
        <IonIcon
          className="font-picker-mark"
          icon={cloudDownloadOutline}
          data-mark="download"
          aria-hidden="true"
        />
      )}
      {tile.mark === 'error' && (
        <IonIcon
          className="font-picker-mark font-picker-error"
          icon={alertCircleOutline}
          data-mark="error"
          aria-hidden="true"
        />
      )}
    </button>
  );
}

/**
 * Base for the Default tile, which has no font entry to pass to tile(). Only `selected` is
 * overridden, so it never shows a mark or a ring.
 */
const NO_MARKS: FontPickerTile = {
  selected: false,
  downloading: false,
  failed: false,
  needsDownload: false,
  drawnInFamily: false,
  mark: null,
};

/** The grid of the app font sheet: Default, then the catalogue fonts of the display language. */
export function FontPicker({
  currentFamily,
  onSelected,
}: {
  currentFamily: string | null;
  onSelected: (family: string | null) => void;
}) {
  const zh = useIsChinese();
  const services = useServices();
  // The state keeps the currentFamily and onSelected it was created with; new values of these
  // props do not reach an existing state.
  const state = useScreenState(() => new FontPickerState(services, currentFamily, onSelected));
  useNotifier(state);
  useEffect(() => {
    // A language change runs the effect again, but loadFonts returns early for a state that has
    // already started, so the list stays the one loaded first.
    void state.loadFonts(zh ? 'zh' : 'en');
  }, [state, zh]);

  // Has to come before the check for null: after a failed load `fonts` is still null, and the
  // spinner would turn forever.
  if (state.loadError !== null) {
    return (
      <p className="font-picker-error-text" data-testid="font-picker-error">
        {state.loadError}
      </p>
    );
  }
  if (state.fonts === null) {
    return (
      <div className="font-picker-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  return (
    <div className="font-picker-grid" data-testid="font-picker-grid">
      <FontTile
        label={pick(zh, DEFAULT_LABEL)}
        tile={{ ...NO_MARKS, selected: state.defaultTileSelected() }}
        family={null}
        testId="font-picker-default"
        onTap={() => void state.selectFont(null)}
      />
      {state.fonts.map((entry: FontEntry) => (
        <FontTile
          key={`${entry.id}-${entry.family}`}
          label={entry.name}
          tile={state.tile(entry)}
          family={entry.family}
          testId={`font-picker-${entry.family}`}
          onTap={() => void state.selectFont(entry)}
        />
      ))}
    </div>
  );
}

/**
 * The app font sheet over the pages: the family chosen, null for Default, undefined when the sheet was
 * closed without a choice (a tap on the barrier, the system back action).
 */
export function openFontPickerSheet(
  navigator: AppNavigator,
  currentFamily: string | null,
): Promise<string | null | undefined> {
  // The choice travels in an object so that Default and closing stay apart: `{ family: null }`
  // gives null, while a close without a choice gives undefined.
  return navigator
    .showOverlay<{ family: string | null }>('app-font-picker', (close) => (
      <FontPickerSheet currentFamily={currentFamily} close={close} />
    ))
    .then((choice) => (choice === undefined ? undefined : choice.family));
}

function FontPickerSheet({
  currentFamily,
  close,
}: {
  currentFamily: string | null;
  close: (choice?: { family: string | null }) => void;
}) {
  const zh = useIsChinese();
  const { navigator } = useServices();
  // System back closes the sheet without a choice. What takeBack returns serves as the effect's
  // clean-up, so React runs it when the sheet unmounts or `close` changes.
  useEffect(() => navigator.takeBack(() => close(undefined)), [navigator, close]);
  // The scrim is a button for taps only: it is out of the tab order and hidden from screen
  // readers, which are left with the dialog itself.
  return (
    <div className="font-picker-barrier">
      <button
        type="button"
        className="font-picker-scrim"
        tabIndex={-1}
        aria-hidden="true"
        onClick={() => close(undefined)}
      />
      <div
        className="font-picker-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={pick(zh, '应用字体', 'App Font')}
        data-testid="font-picker-sheet"
      >
        <FontPicker currentFamily={currentFamily} onSelected={(family) => close({ family })} />
      </div>
    </div>
  );
}
