/*
 * Draws the colour mode of the background panel and turns its presses into calls on the
 * `EditorBackgrounds` object it is given. It keeps no state of its own: the ratio and the chosen
 * swatch live in that object, and the pressed marks are read from it at each render. It does not
 * subscribe to the object, so a change there shows only when this component renders again. The
 * promises of the asynchronous calls are dropped with `void`, so nothing here waits for the new
 * background.
 */
import { IonIcon } from '@ionic/react';
import { add, arrowBack } from 'ionicons/icons';
import { useIsChinese } from '../../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../../l10n/pick';
import {
  ASPECT_RATIOS,
  GRADIENT_SWATCHES,
  SOLID_SWATCHES,
  type Swatch,
  swatchFill,
} from './background-colors';
import type { EditorBackgrounds } from './editor-backgrounds';

const PHOTOS: Bilingual = { zh: '照片', en: 'Photos' };
const SOLID: Bilingual = { zh: '纯色', en: 'Solid' };
const GRADIENT: Bilingual = { zh: '渐变', en: 'Gradient' };
const CUSTOM: Bilingual = { zh: '自定义颜色', en: 'Custom color' };

/**
 * One button for solid and gradient swatches alike. A press leaves out `pushUndo`, which defaults
 * to true, so it asks for an undo step.
 */
function SwatchButton({ panel, swatch }: { panel: EditorBackgrounds; swatch: Swatch }) {
  // The id is set once the picture is stored, so the mark follows the finished render and not the
  // press. Choosing a photo later does not clear it: the swatch stays marked, and a ratio chip
  // renders it again.
  const selected = panel.selectedSwatchId === swatch.id;
  return (
    <button
      type="button"
      className={`bg-swatch${swatch.colors.length > 1 ? ' bg-swatch-gradient' : ''}${selected ? ' bg-swatch-selected' : ''}`}
      data-testid="bg-swatch"
      data-swatch={swatch.id}
      title={swatch.label}
      aria-label={swatch.label}
      aria-pressed={selected}
      style={{ background: swatchFill(swatch.colors) }}
      onClick={() => void panel.renderColorBackground(swatch.id, swatch.colors)}
    />
  );
}

/** The colour mode of the background panel: ratio chips, solid colours with the custom one, gradients. */
export function ColorPanel({ panel }: { panel: EditorBackgrounds }) {
  const zh = useIsChinese();
  // Pixels, shared by the solid and gradient rows so that their swatches begin at the same
  // distance from the left.
  const labelWidth = zh ? 38 : 64;
  return (
    <div className="bg-color-panel" data-testid="color-panel">
      <div className="bg-color-row bg-ratio-row">
        <button
          type="button"
          className="bg-chip"
          data-testid="bg-photos"
          onClick={() => panel.setColorMode(false)}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
          {pick(zh, PHOTOS)}
        </button>
        {ASPECT_RATIOS.map((choice) => (
          <button
            key={choice.label}
            type="button"
            className="bg-chip bg-ratio"
            data-testid={`bg-ratio-${choice.label}`}
            aria-pressed={panel.backgroundAspectRatio === choice.ratio}
            onClick={() => void panel.onAspectRatioTap(choice.ratio)}
          >
            {choice.label}
          </button>
        ))}
      </div>
      <div className="bg-color-row">
        <span className="bg-row-label" style={{ width: labelWidth }}>
          {pick(zh, SOLID)}
        </span>
        <div className="bg-swatches">
          {SOLID_SWATCHES.map((swatch) => (
            <SwatchButton key={swatch.id} panel={panel} swatch={swatch} />
          ))}
          <button
            type="button"
            className="bg-swatch bg-swatch-custom"
            data-testid="bg-swatch-custom"
            title={pick(zh, CUSTOM)}
            aria-label={pick(zh, CUSTOM)}
            onClick={() => void panel.openBackgroundColorPicker()}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </div>
      </div>
      <div className="bg-color-row">
        <span className="bg-row-label" style={{ width: labelWidth }}>
          {pick(zh, GRADIENT)}
        </span>
        <div className="bg-swatches">
          {GRADIENT_SWATCHES.map((swatch) => (
            <SwatchButton key={swatch.id} panel={panel} swatch={swatch} />
          ))}
        </div>
      </div>
    </div>
  );
}
