/*
 * Draws the card's three layouts: text on the picture, beside it and below it. Each view
 * subscribes to the value holders of its layout, turns them into styles, partly through the card
 * geometry helpers, and passes drags and pinches back to that layout's methods; a changed holder
 * then renders the view again. Text positions, scale and split therefore belong to the layout, and
 * only the sideways pan of the picture beside the text is local state here.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronDown, chevronForward, chevronUp } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import type { ValueNotifier } from '../../effects/value-notifier';
import { useNotifier } from '../../lib/use-notifier';
import { belowTextTop, besideColumnLeft, type Guides, panPicture, type Size } from './card-geometry';
import type { TextBelowImageLayout, TextBesideImageLayout, TextOnImageLayout } from './card-layouts';
import { CardTextBlock } from './card-text-layer';
import type { ShareCardEditorState } from './share-card-editor-state';
import { useDragGesture, useScaleGesture } from './use-scale-gesture';

/**
 * Kept at module level so that `useNotifier` receives the same selector function on each render.
 */
const value = <T,>(holder: { value: T }) => holder.value;

/** How much of the divider's 48 px strip lies over the picture: all but the column's own 8 px padding. */
const DIVIDER_OVER_PICTURE = 40;

/** The picture, covering its box, darkened by the dim value. */
export function CardBackgroundLayer({ state }: { state: ShareCardEditorState }) {
  const background = state.backgroundFile;
  // Without a background file a plain layer fills in, and the dim value has no effect on it.
  if (!background) return <div className="card-background card-background-plain" />;
  // brightness(1 - dim) is black at opacity dim laid over the picture's own pixels only.
  const filter = state.dim > 0 ? `brightness(${1 - state.dim})` : undefined;
  return (
    <img
      className="card-background"
      data-testid="card-background"
      src={background.url}
      alt=""
      draggable={false}
      style={{ filter }}
    />
  );
}

/** The centre lines shown while a dragged text sits on them. */
function GuideLines({ guides: holder }: { guides: ValueNotifier<Guides> }) {
  const guides = useNotifier(holder, value);
  return (
    <div className="card-guides">
      {guides.x && <div className="card-guide card-guide-vertical" data-testid="guide-vertical" />}
      {guides.y && <div className="card-guide card-guide-horizontal" data-testid="guide-horizontal" />}
    </div>
  );
}

/**
 * Wires a text block to its layout, the same way for all three. `card` goes along with each drag
 * as the size to measure against; in the layout with text below, it is the picture part only.
 */
function useTextGesture(
  state: ShareCardEditorState,
  layout: TextOnImageLayout | TextBesideImageLayout | TextBelowImageLayout,
  card: Size,
) {
  return useScaleGesture({
    onStart: () => layout.onTextGestureStart(),
    onDrag: (delta) => layout.onTextDrag(delta, card),
    onPinch: (scale) => layout.onTextPinch(scale),
    onEnd: () => layout.onTextGestureEnd(),
    onTap: (target) => {
      // The tap may land on a node deep inside the text, so the search climbs from it to the
      // nearest tagged element. A target that is no Element, or has no tagged ancestor, leaves
      // `key` empty and the tap does nothing.
      const tagged = target instanceof Element ? target.closest('[data-layer-tag]') : null;
      const key = tagged?.getAttribute('data-layer-key');
      if (key === 'quote' || key === 'author' || key === 'source') state.onTextLayerTap(key);
    },
  });
}

export function TextOnImageView({
  state,
  layout,
  card,
}: {
  state: ShareCardEditorState;
  layout: TextOnImageLayout;
  card: Size;
}) {
  const offset = useNotifier(layout.offset, value);
  const scale = useNotifier(layout.scale, value);
  const gesture = useTextGesture(state, layout, card);
  // The translation stands before the scale, so the offset stays in unscaled card pixels: an
  // offset of 30 at scale 2 moves the text by 30 px, where the reverse order would move it by 60.
  return (
    <>
      <CardBackgroundLayer state={state} />
      <div className="card-fill card-centre">
        <div
          className="card-text-gesture"
          data-testid="card-text-block"
          {...gesture}
          style={{ transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`, width: card.width }}
        >
          <CardTextBlock state={state} maxHeight={card.height} />
        </div>
      </div>
      <GuideLines guides={layout.guides} />
    </>
  );
}

/** A handle that follows one finger along one axis. */
function SeamHandle({
  axis,
  style,
  onMove,
  testId,
}: {
  axis: 'x' | 'y';
  style: CSSProperties;
  onMove: (delta: number) => void;
  testId: string;
}) {
  // Movement across the axis is dropped: a drag of (12, 5) on an x handle reports 12.
  const gesture = useDragGesture((delta) => onMove(axis === 'x' ? delta.x : delta.y));
  return (
    <div className={`card-seam card-seam-${axis}`} style={style} data-testid={testId} {...gesture}>
      <div className="card-seam-pill">
        <IonIcon icon={axis === 'x' ? chevronBack : chevronUp} aria-hidden="true" />
        <IonIcon icon={axis === 'x' ? chevronForward : chevronDown} aria-hidden="true" />
      </div>
    </div>
  );
}

/** The picture beside the text: shown at the card's full width and panned sideways within its box. */
function PannableImageBox({
  state,
  card,
  boxWidth,
}: {
  state: ShareCardEditorState;
  card: Size;
  boxWidth: number;
}) {
  // 0 shows the picture's left edge, 1 its right edge and 0.5 its middle. For a 400 px card and a
  // 200 px box, 0.5 puts the picture at left -100.
  const [fraction, setFraction] = useState(0.5);
  // The updater form lets several moves between two renders add up. In that 400 and 200 px case a
  // drag of -50 turns 0.5 into 0.75 and left into -150, so the picture keeps pace with the finger.
  const gesture = useDragGesture((delta) => setFraction((f) => panPicture(f, delta.x, card.width, boxWidth)));
  return (
    <div className="card-pan-box" style={{ width: boxWidth }} {...gesture} data-testid="card-pan-box">
      <div
        className="card-pan-picture"
        style={{ width: card.width, left: (boxWidth - card.width) * fraction }}
      >
        <CardBackgroundLayer state={state} />
      </div>
    </div>
  );
}

export function TextBesideImageView({
  state,
  layout,
  card,
}: {
  state: ShareCardEditorState;
  layout: TextBesideImageLayout;
  card: Size;
}) {
  const split = useNotifier(layout.split, value);
  const textDx = useNotifier(layout.textDx, value);
  const textDy = useNotifier(layout.textDy, value);
  const scale = useNotifier(layout.scale, value);
  // While this is true the divider is not rendered, which keeps the handle out of the card's
  // picture.
  const capturing = useNotifier(layout.capturing, value);
  const gesture = useTextGesture(state, layout, card);
  const W = card.width;
  const columnWidth = W * (1 - split);
  // At width 300 and split 2/3 the column is 100 wide and starts at 200. `textDx` can shift it
  // between 0 and 250, so at least half of it stays on the card.
  const left = besideColumnLeft(W, split, textDx);
  // The pan box is keyed by the file's path, so another picture remounts it and the pan starts
  // from the middle again. The divider is placed from `split`, not from `left`, and stays on the
  // picture's edge when the text is moved away.
  return (
    <div className="card-fill card-white">
      <PannableImageBox
        key={state.backgroundFile?.path ?? ''}
        state={state}
        card={card}
        boxWidth={W * split}
      />
      <div
        className="card-beside-column"
        data-testid="card-text-block"
        style={{ left, width: columnWidth }}
        {...gesture}
      >
        <div className="card-beside-text" style={{ transform: `translateY(${textDy}px) scale(${scale})` }}>
          <CardTextBlock state={state} maxHeight={card.height} />
        </div>
      </div>
      <GuideLines guides={layout.guides} />
      {!capturing && (
        // The strip lies across the seam but over the picture, its pill too: over the column it would
        // cover the text, which starts 8 px from the seam.
        <SeamHandle
          axis="x"
          testId="card-divider"
          style={{ left: W * split - DIVIDER_OVER_PICTURE, width: 48, top: 0, height: card.height }}
          onMove={(dx) => layout.onDividerDrag(dx, W)}
        />
      )}
    </div>
  );
}

export function TextBelowImageView({
  state,
  layout,
  card,
}: {
  state: ShareCardEditorState;
  layout: TextBelowImageLayout;
  /** The picture part of the card. */
  card: Size;
}) {
  // `CardArea` reads this same holder to set the height of the whole card, so the card and the
  // area drawn here grow together.
  const textArea = useNotifier(layout.textAreaHeight, value);
  const textDx = useNotifier(layout.textDx, value);
  const textDy = useNotifier(layout.textDy, value);
  const scale = useNotifier(layout.scale, value);
  const capturing = useNotifier(layout.capturing, value);
  const gesture = useTextGesture(state, layout, card);
  // The seam's position. `CardArea` fits the picture with the fixed starting text area, so this
  // height does not change while the seam is dragged.
  const H = card.height;
  // For a 200 px picture and a 150 px text area the text starts at 200 when `textDy` is 0, and is
  // held between 0, the card's top, and 305.
  const top = belowTextTop(H, textDy, textArea);
  // The seam handle is centred on the picture's lower edge: with `H` at 200 it reaches from 176 to
  // 224.
  return (
    <div className="card-fill card-white">
      <div className="card-below-area" style={{ top: H, height: textArea }} />
      <div className="card-below-picture" style={{ height: H }}>
        <CardBackgroundLayer state={state} />
      </div>
      <div className="card-below-text" data-testid="card-text-block" style={{ top }} {...gesture}>
        <div style={{ transform: `translateX(${textDx}px) scale(${scale})` }}>
          <CardTextBlock state={state} textAreaHeight={textArea} />
        </div>
      </div>
      <GuideLines guides={layout.guides} />
      {!capturing && (
        <SeamHandle
          axis="y"
          testId="card-seam"
          style={{ top: H - 24, height: 48, left: 0, width: card.width }}
          onMove={(dy) => layout.onSeamDrag(dy)}
        />
      )}
    </div>
  );
}
