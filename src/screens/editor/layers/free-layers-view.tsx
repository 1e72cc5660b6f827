import { useLayoutEffect } from 'react';
import { useIsChinese } from '../../../l10n/app-localizations-scope';
import { useNotifier } from '../../../lib/use-notifier';
import type { Size } from '../card-geometry';
import type { ShareCardEditorState } from '../share-card-editor-state';
import { CalendarWidgetLayer } from './calendar-widget-layer';
import { WatermarkLayer } from './watermark-layer';
import './layers.css';

/**
 * The layers over the card's layout: the watermark (while it is on), then the calendar items in the order
 * they were added. `card` is the whole card, `imageArea` its picture part.
 */
export function FreeLayersView({
  state,
  card,
  imageArea,
}: {
  state: ShareCardEditorState;
  card: Size;
  imageArea: Size;
}) {
  const zh = useIsChinese();
  const layers = state.layers;
  useNotifier(layers.calendar);
  useLayoutEffect(() => layers.setCardSize(card), [layers, card]);
  if (!state.showWatermark) layers.watermark.dropFrame();
  const frame = state.showWatermark ? layers.watermark.frameFor(state.textPosition, card, imageArea) : null;
  const deps = layers.deps;
  return (
    <div className="free-layers">
      {frame && (
        <WatermarkLayer
          key={state.textPosition}
          watermark={layers.watermark}
          frame={frame}
          zh={zh}
          canvasSize={card}
          captureCounter={state.captureCounter}
          onHide={() => state.hideWatermark()}
        />
      )}
      {layers.calendar.items.map((item) => (
        <CalendarWidgetLayer
          key={item.key}
          item={item}
          languageCode={zh ? 'zh' : 'en'}
          zh={zh}
          fonts={state.languageFonts}
          isRegistered={(family) => deps.isFontRegistered(family)}
          downloadFont={(family, url) => deps.downloadFont(family, url)}
          canvasSize={card}
          captureCounter={state.captureCounter}
          onDelete={() => layers.calendar.remove(item.key)}
        />
      ))}
    </div>
  );
}
