import { useLayoutEffect, useRef } from 'react';
import { useIsChinese } from '../../../l10n/app-localizations-scope';
import { useNotifier } from '../../../lib/use-notifier';
import { useServices } from '../../app-services';
import type { Size } from '../card-geometry';
import type { ShareCardEditorState } from '../share-card-editor-state';
import { CalendarWidgetLayer } from './calendar-widget-layer';
import type { Rect } from './frame-geometry';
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
  const root = useRef<HTMLDivElement>(null);
  useNotifier(layers.calendar);
  useLayoutEffect(() => layers.setCardSize(card), [layers, card]);
  useLayoutEffect(() => layers.attachTextBoxes(() => textBoxesOnCard(root.current?.parentElement)), [layers]);
  if (!state.showWatermark) layers.watermark.dropFrame();
  const frame = state.showWatermark ? layers.watermark.frameFor(state.textPosition, card, imageArea) : null;
  const { fonts } = useServices();
  return (
    <div className="free-layers" ref={root}>
      {frame && (
        <WatermarkLayer
          key={state.textPosition}
          watermark={layers.watermark}
          frame={frame}
          zh={zh}
          canvasSize={card}
          captures={state.layoutState.captures}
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
          isRegistered={(family) => fonts.isRegistered(family)}
          // The same registry as the font strip's: one download per family, shared with the app font picker.
          downloadFont={(family, url) => fonts.downloadAndRegister(family, url)}
          canvasSize={card}
          captures={state.layoutState.captures}
          onDelete={() => layers.calendar.remove(item.key)}
        />
      ))}
    </div>
  );
}

/**
 * The boxes of the glyphs of the card's texts (their lines, or their cells when vertical), in the card's own
 * pixels: the text blocks are wider than their lines, and the card may be drawn smaller than its size.
 */
function textBoxesOnCard(card: Element | null | undefined): Rect[] {
  if (!(card instanceof HTMLElement) || card.offsetWidth === 0) return [];
  const frame = card.getBoundingClientRect();
  const zoom = frame.width / card.offsetWidth;
  const boxes: Rect[] = [];
  for (const layer of card.querySelectorAll('[data-layer-tag]')) {
    const texts = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text !== null; text = texts.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const line of Array.from(range.getClientRects())) {
        if (line.width === 0 || line.height === 0) continue;
        boxes.push({
          left: (line.left - frame.left) / zoom,
          top: (line.top - frame.top) / zoom,
          width: line.width / zoom,
          height: line.height / zoom,
        });
      }
    }
  }
  return boxes;
}
