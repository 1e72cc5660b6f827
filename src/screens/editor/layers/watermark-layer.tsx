/*
 * Draws the watermark inside a draggable frame and builds the toolbar that goes with it. The
 * watermark object holds the logo's address and the busy flag; this component keeps no state of
 * its own, but turns those fields into a picture or a spinner and passes taps on as calls. The
 * frame's state, the card size and the captures go straight to the frame, and hiding is left to
 * the parent.
 */
import { IonSpinner } from '@ionic/react';
import { eyeOffOutline, imageOutline, informationCircleOutline, refreshOutline } from 'ionicons/icons';
import { type Bilingual, pick } from '../../../l10n/pick';
import type { Listenable } from '../../../lib/change-notifier';
import { colorFromHex } from '../../../lib/color';
import { useNotifier } from '../../../lib/use-notifier';
import type { Size } from '../card-geometry';
import { DraggableLayerFrame, type LayerToolbarAction } from './draggable-layer-frame';
import type { DraggableLayerFrameState } from './draggable-layer-frame-state';
import { APP_ICON, type EditorWatermark } from './editor-watermark';
import { WATERMARK_SIZE } from './layer-rules';

const BLUE = colorFromHex('#2196F3');
const RED = colorFromHex('#F44336');

/**
 * The satisfies check holds each label to the Bilingual type while keeping the exact keys, so a
 * misspelt T.name does not compile.
 */
const T = {
  pick: { zh: '选择图片作为水印', en: 'Choose a picture as the watermark' },
  reset: { zh: '恢复默认水印', en: 'Back to the default watermark' },
  info: { zh: '水印信息', en: 'Watermark information' },
  hide: { zh: '隐藏水印', en: 'Hide the watermark' },
} satisfies Record<string, Bilingual>;

/** The logo in the card's corner, in a frame kept inside the card, with its four actions. */
export function WatermarkLayer({
  watermark,
  frame,
  zh,
  canvasSize,
  captures,
  onHide,
}: {
  watermark: EditorWatermark;
  frame: DraggableLayerFrameState;
  zh: boolean;
  canvasSize: Size;
  captures: Listenable;
  onHide: () => void;
}) {
  // The address and the busy flag are read off the object while rendering, not copied into state,
  // so redrawing after a change rests on this hook.
  useNotifier(watermark);
  // Null means no picked logo: the app icon is shown and the reset button is left out, making
  // three actions instead of four.
  const custom = watermark.customLogoUrl;
  const actions: LayerToolbarAction[] = [
    {
      icon: imageOutline,
      colour: BLUE,
      label: pick(zh, T.pick),
      // The promise is not awaited; the outcome shows through the watermark's own fields at a
      // later render.
      onTap: () => void watermark.pickCustomWatermark(),
      testId: 'watermark-pick',
    },
    ...(custom !== null
      ? [
          {
            icon: refreshOutline,
            colour: BLUE,
            label: pick(zh, T.reset),
            onTap: () => void watermark.resetWatermark(),
            testId: 'watermark-reset',
          },
        ]
      : []),
    {
      icon: informationCircleOutline,
      colour: BLUE,
      label: pick(zh, T.info),
      onTap: () => void watermark.showWatermarkInfo(),
      testId: 'watermark-info',
    },
    { icon: eyeOffOutline, colour: RED, label: pick(zh, T.hide), onTap: onHide, testId: 'watermark-hide' },
  ];
  // The spinner and the logo take the same 50 × 50 box, so the frame's content keeps its size
  // while a picture is processed.
  return (
    <DraggableLayerFrame
      frame={frame}
      actions={actions}
      canvasSize={canvasSize}
      captures={captures}
      testId="watermark-layer"
    >
      {watermark.processing ? (
        <div
          className="watermark-logo watermark-busy"
          style={{ width: WATERMARK_SIZE, height: WATERMARK_SIZE }}
        >
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <img
          className="watermark-logo"
          data-testid="watermark-logo"
          data-custom={custom !== null}
          src={custom ?? APP_ICON}
          alt=""
          draggable={false}
          width={WATERMARK_SIZE}
          height={WATERMARK_SIZE}
        />
      )}
    </DraggableLayerFrame>
  );
}
