import { IonIcon } from '@ionic/react';
import { alertCircleOutline, cloudDownloadOutline } from 'ionicons/icons';
import { useIsChinese } from '../../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../../l10n/pick';
import type { FontMap } from '../../../models/font-entry';
import { cssFontFamily } from '../card-text-layer';
import type { ShareCardEditorState } from '../share-card-editor-state';
import { fontPreviewText } from './font-preview-text';
import './font-tile-strip.css';

/** What a tile's corner mark says to assistive technology, after the font's name. */
const MARK_LABELS = {
  error: { zh: '下载失败', en: 'download failed' },
  download: { zh: '需下载', en: 'to download' },
} satisfies Record<string, Bilingual>;

function FontTile({
  state,
  font,
  selected,
  preview,
}: {
  state: ShareCardEditorState;
  font: FontMap;
  selected: boolean;
  preview: string;
}) {
  const zh = useIsChinese();
  const tile = state.fontList.tileState(font);
  return (
    <button
      type="button"
      className={`font-tile${selected ? ' font-tile-selected' : ''}`}
      data-testid={`font-tile-${font.family}`}
      data-state={tile.downloading ? 'downloading' : tile.failed ? 'failed' : 'idle'}
      aria-label={tile.mark === null ? font.name : `${font.name}, ${pick(zh, MARK_LABELS[tile.mark])}`}
      aria-pressed={selected}
      aria-busy={tile.downloading}
      onClick={tile.downloading ? undefined : () => void state.fontList.selectFont(font)}
    >
      {tile.downloading ? (
        <span className="font-tile-ring" role="progressbar" />
      ) : (
        <span
          className="font-tile-preview"
          style={tile.drawnInFamily ? { fontFamily: cssFontFamily([font.family]) } : undefined}
        >
          {preview}
        </span>
      )}
      {/* The preview alone shows the face, not which font it is. */}
      <span className="font-tile-name" data-testid="font-tile-name" aria-hidden="true">
        {font.name}
      </span>
      {tile.mark === 'error' && (
        <IonIcon
          className="font-tile-mark font-tile-error"
          icon={alertCircleOutline}
          data-mark="error"
          aria-hidden="true"
        />
      )}
      {tile.mark === 'download' && (
        <IonIcon
          className="font-tile-mark"
          icon={cloudDownloadOutline}
          data-mark="download"
          aria-hidden="true"
        />
      )}
    </button>
  );
}

/**
 * The editor's fonts of the quote's language, each tile showing a bit of the quote in its face over the
 * font's name; fonts not on the device yet are downloaded on the first tap.
 */
export function FontTileStrip({ state }: { state: ShareCardEditorState }) {
  const chosen = state.styling.commonStyleValue('fontFamily');
  const fonts = state.languageFonts;
  if (fonts.length === 0) return null;
  // An edited quote text, when there is one, is what the tiles preview.
  const source = state.styling.quoteText;
  return (
    <div className="text-style-row text-style-scroll font-tile-strip" data-testid="font-strip">
      {fonts.map((font) => (
        <FontTile
          key={`${font.id}-${font.family}`}
          state={state}
          font={font}
          selected={font.family === chosen}
          preview={fontPreviewText(font.language, source)}
        />
      ))}
    </div>
  );
}
