import { useEffect, useState } from 'react';
import { useNotifier } from '../../lib/use-notifier';
import { cardInView, fitBelowCard, fitCard, type Size, START_TEXT_AREA } from './card-geometry';
import { TextBelowImageView, TextBesideImageView, TextOnImageView } from './card-layout-views';
import { CardZoom } from './card-zoom';
import { FreeLayersView } from './layers/free-layers-view';
import { knownPictureSize, loadPictureSize } from './picture-sizes';
import type { ShareCardEditorState } from './share-card-editor-state';
import { useElementSize } from './use-element-size';

/** The pixel size of a picture once its first frame is decoded (at once for one loaded before); null before that and for a broken one. */
function usePictureSize(url: string | null): Size | null {
  const [size, setSize] = useState<{ url: string; size: Size } | null>(null);
  useEffect(() => {
    if (url === null || knownPictureSize(url) !== null) return;
    let live = true;
    loadPictureSize(url, (loaded) => {
      if (live) setSize({ url, size: loaded });
    });
    return () => {
      live = false;
    };
  }, [url]);
  if (url === null) return null;
  return size && size.url === url ? size.size : knownPictureSize(url);
}

/**
 * The card for the current state, sized to the picture and centred in the space it is given. `panelCover` is
 * the height of the area's lower part that an open tool panel covers. The card keeps its size whatever lies
 * over the area: when it would reach under the panel, or run past the area's ends (a text area dragged tall
 * below the picture), it is drawn smaller, so all of it stays in view and nothing of it moves or wraps anew.
 */
export function CardArea({ state, panelCover = 0 }: { state: ShareCardEditorState; panelCover?: number }) {
  const [areaRef, area] = useElementSize();
  const picture = usePictureSize(state.backgroundFile?.url ?? null);
  const layout = state.layoutState;
  // Below the picture the card grows by the text area, and follows it while its seam is dragged.
  const textAreaHolder = layout.position === 'bottom' ? layout.textAreaHeight : null;
  const textArea = useNotifier(textAreaHolder ?? layout.scale, (holder) =>
    textAreaHolder ? holder.value : 0,
  );

  // Room is kept for the text area's first height.
  const card =
    area && picture
      ? layout.position === 'bottom'
        ? fitBelowCard(area, picture, START_TEXT_AREA)
        : fitCard(area, picture)
      : null;
  const whole = card && { width: card.width, height: card.height + textArea };
  const view = area && whole && cardInView(area, whole, panelCover);
  return (
    <div className="editor-card-area" ref={areaRef}>
      {card && whole && view && (
        <CardZoom.Provider value={view.scale}>
          <div
            className="share-card-view"
            style={{
              left: view.left,
              top: view.top,
              width: whole.width,
              height: whole.height,
              transform: view.scale === 1 ? undefined : `scale(${view.scale})`,
            }}
          >
            <div
              className="share-card"
              data-testid="share-card"
              data-layout={layout.position}
              ref={(element) => state.attachCard(element)}
              style={{ width: whole.width, height: whole.height }}
            >
              {layout.position === 'center' && <TextOnImageView state={state} layout={layout} card={card} />}
              {layout.position === 'right' && (
                <TextBesideImageView state={state} layout={layout} card={card} />
              )}
              {layout.position === 'bottom' && (
                <TextBelowImageView state={state} layout={layout} card={card} />
              )}
              <FreeLayersView state={state} card={whole} imageArea={card} />
            </div>
          </div>
        </CardZoom.Provider>
      )}
    </div>
  );
}
