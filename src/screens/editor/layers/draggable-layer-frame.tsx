import { IonIcon } from '@ionic/react';
import { resizeOutline } from 'ionicons/icons';
import { type ReactNode, type RefObject, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import type { Listenable } from '../../../lib/change-notifier';
import { type Color, toCssColor } from '../../../lib/color';
import { useNotifier } from '../../../lib/use-notifier';
import type { Size } from '../card-geometry';
import { CardZoom } from '../card-zoom';
import { EditorPortal } from '../editor-portal';
import { useScaleGesture } from '../use-scale-gesture';
import type { DraggableLayerFrameState } from './draggable-layer-frame-state';
import { handleRect, layerBox, outlineRect, type Rect, toolbarRect } from './frame-geometry';
import { ScaledBox } from './scaled-box';

/** One button of a layer's floating toolbar. */
export interface LayerToolbarAction {
  readonly icon: string;
  readonly colour: Color;
  readonly label: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

const place = (rect: Rect) => ({ left: rect.left, top: rect.top, width: rect.width, height: rect.height });

const ignore = () => {};

/**
 * A free layer on the card that one finger moves, two fingers or the corner handle scale, and that shows its
 * selection box, handle and toolbar while selected. A tap outside it or a capture (the counter changes)
 * drops the selection, so captured pictures show the card only.
 */
export function DraggableLayerFrame({
  frame,
  actions,
  canvasSize,
  captures,
  onTap,
  testId,
  dialogs,
  children,
}: {
  frame: DraggableLayerFrameState;
  actions: readonly LayerToolbarAction[];
  canvasSize: Size;
  captures: Listenable;
  onTap?: () => void;
  testId?: string;
  /** The layer's open dialogs: taps in them are no taps beside the layer. */
  dialogs?: ReactNode;
  children: ReactNode;
}) {
  useNotifier(frame);
  const root = useRef<HTMLDivElement>(null);
  const dialogBox = useRef<HTMLDivElement>(null);
  const portal = useContext(EditorPortal);

  useEffect(() => captures.addListener(() => frame.deselect()), [captures, frame]);
  useLayoutEffect(() => frame.setCanvasSize(canvasSize), [frame, canvasSize]);
  useEffect(() => {
    const onDown = (event: PointerEvent) => {
      const target = event.target instanceof Node ? event.target : null;
      if (target && (root.current?.contains(target) || dialogBox.current?.contains(target))) return;
      frame.deselect();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [frame]);

  const gesture = useScaleGesture({
    onStart: () => frame.gestureBoundary(),
    onDrag: (delta) => frame.drag(delta),
    onPinch: (scale) => frame.pinch(scale),
    onEnd: () => frame.gestureBoundary(),
    onTap: () => onTap?.(),
  });
  const handle = useScaleGesture({
    onStart: () => frame.handleStart(),
    onDrag: (delta) => frame.handleMove(delta),
    onPinch: ignore,
    onEnd: () => frame.handleEnd(),
  });

  const box = layerBox(frame.offset, frame.scale, frame.childSize);
  const extras = frame.selected && frame.childSize !== null && actions.length > 0;
  return (
    <div
      className="layer-frame"
      ref={root}
      data-testid={testId}
      data-selected={frame.selected}
      onPointerDownCapture={() => frame.touch()}
    >
      <div
        className="layer-frame-child"
        data-testid={testId && `${testId}-child`}
        style={{ left: box.left, top: box.top }}
        {...gesture}
        onPointerDown={(event) => {
          frame.select();
          gesture.onPointerDown(event);
        }}
      >
        <ScaledBox scale={frame.scale} onSize={(size) => frame.setChildSize(size)}>
          {children}
        </ScaledBox>
      </div>
      {extras && (
        <>
          <div className="layer-frame-outline" style={place(outlineRect(box))} />
          <div
            className="layer-frame-toolbar"
            data-testid="layer-toolbar"
            style={place(toolbarRect(box, actions.length, canvasSize.width))}
          >
            {actions.map((action) => (
              <button
                key={action.label}
                type="button"
                className="layer-frame-action"
                aria-label={action.label}
                title={action.label}
                data-testid={action.testId}
                onClick={action.onTap}
              >
                <IonIcon icon={action.icon} style={{ color: toCssColor(action.colour) }} aria-hidden="true" />
              </button>
            ))}
          </div>
          <div
            className="layer-frame-handle"
            data-testid="layer-handle"
            style={place(handleRect(box))}
            {...handle}
          >
            <IonIcon icon={resizeOutline} aria-hidden="true" />
          </div>
        </>
      )}
      {dialogs && <LayerDialogs portal={portal} box={dialogBox} dialogs={dialogs} />}
    </div>
  );
}

/**
 * A layer's open dialogs, shown over the editor outside the card: the card may be drawn smaller than its
 * size, and a dialog inside it would be too. They stay the layer's own: a tap in them keeps its selection.
 */
function LayerDialogs({
  portal,
  box,
  dialogs,
}: {
  portal: HTMLElement | null;
  box: RefObject<HTMLDivElement | null>;
  dialogs: ReactNode;
}) {
  const content = (
    // A drag in a dialog moves it on the screen, not on the card.
    <CardZoom.Provider value={1}>
      <div className="layer-frame-dialogs" ref={box}>
        {dialogs}
      </div>
    </CardZoom.Provider>
  );
  return portal ? createPortal(content, portal) : content;
}
