/*
 * Draws the editor's layout controls and turns taps and slides into calls on the
 * `ShareCardEditorState` it is given. The panel keeps no copy of the layout, watermark or dim: the
 * pressed marks, the watermark icon and the dim text are read from `state` at render time. A
 * changed value therefore shows once the parent renders the panel again after the state's
 * notification. Calendar taps go to `state.layers`, not to the state itself.
 */
import { IonIcon, IonRange } from '@ionic/react';
import {
  addCircleOutline,
  calendarClearOutline,
  calendarNumberOutline,
  calendarOutline,
  documentTextOutline,
  sunnyOutline,
  todayOutline,
  water,
  waterOutline,
} from 'ionicons/icons';
import { useEffect } from 'react';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../l10n/pick';
import type { TextPosition } from '../../models/text-position';
import { dimAllowed, dimLabel } from './card-geometry';
import type { ShareCardEditorState } from './share-card-editor-state';

/**
 * `position` goes to `setTextPosition` and also serves as React key and test id, so it must stay
 * unique in the list.
 */
const LAYOUT_OPTIONS: (Bilingual & { position: TextPosition; icon: string })[] = [
  { position: 'center', en: 'On image', zh: '图中', icon: 'assets/icons/light-icon-text-in-image.png' },
  { position: 'right', en: 'Right', zh: '右侧', icon: 'assets/icons/light-icon-text-beside-image.png' },
  { position: 'bottom', en: 'Below', zh: '下方', icon: 'assets/icons/light-icon-text-below-image.png' },
];

/**
 * `as const` keeps each `mode` a literal type, so `addCalendarWidget` is checked against these
 * exact words and not against a plain string.
 */
const CALENDAR_CHIPS = [
  { mode: 'single', en: 'Day', zh: '日期', icon: calendarClearOutline },
  { mode: 'week', en: 'Week', zh: '周历', icon: calendarNumberOutline },
  { mode: 'month', en: 'Month', zh: '月历', icon: calendarOutline },
  { mode: 'lunar', en: 'Lunar', zh: '农历', icon: todayOutline },
  { mode: 'text', en: 'Text', zh: '文字', icon: documentTextOutline },
] as const;

/** The layout panel: the three layouts and the watermark, the calendar items, the dim of the picture. */
export function LayoutPanel({ state }: { state: ShareCardEditorState }) {
  const zh = useIsChinese();
  // The path is null until a background is set. The result only disables the slider: `state.dim`
  // keeps its value and the label goes on showing it.
  const canDim = dimAllowed(state.backgroundFile?.path ?? null);
  // Runs after the first render, and again if another state object is passed in. The arrow returns
  // the call's result, which React would use as the effect's cleanup if it is a function.
  useEffect(() => state.layers.prepareCalendar(), [state]);
  // In the dim row, the knob's move start takes one undo step, and the inputs that follow change
  // the value without adding more. Rounding to two decimals removes floating-point noise from the
  // 0.05 steps: 0.15000000000000002 becomes 0.15. `setDim` clamps to 0 to 0.6 as well, so the
  // slider's `max` and that clamp must change together.
  return (
    <div className="layout-panel" data-testid="layout-panel">
      <div className="layout-panel-row layout-options">
        {LAYOUT_OPTIONS.map((option) => (
          <button
            key={option.position}
            type="button"
            className="layout-option"
            data-testid={`layout-${option.position}`}
            aria-pressed={state.textPosition === option.position}
            onClick={() => state.setTextPosition(option.position)}
          >
            <img src={option.icon} alt="" width={22} height={22} />
            <span>{pick(zh, option)}</span>
          </button>
        ))}
        <div className="layout-separator" />
        <button
          type="button"
          className="layout-option"
          data-testid="layout-watermark"
          aria-pressed={state.showWatermark}
          onClick={() => state.toggleWatermark()}
        >
          <IonIcon
            icon={state.showWatermark ? water : waterOutline}
            className="layout-watermark-icon"
            aria-hidden="true"
          />
          <span>{pick(zh, '水印', 'Watermark')}</span>
        </button>
      </div>
      <div className="layout-panel-row layout-calendar">
        <IonIcon icon={addCircleOutline} className="layout-row-icon" aria-hidden="true" />
        <div className="layout-chips">
          {CALENDAR_CHIPS.map((chip) => (
            <button
              key={chip.mode}
              type="button"
              className="layout-chip"
              data-mode={chip.mode}
              data-testid={`calendar-chip-${chip.mode}`}
              onClick={() => void state.layers.addCalendarWidget(chip.mode)}
            >
              <IonIcon icon={chip.icon} aria-hidden="true" />
              <span>{pick(zh, chip)}</span>
            </button>
          ))}
        </div>
      </div>
      <div className="layout-panel-row layout-dim">
        <IonIcon icon={sunnyOutline} className="layout-row-icon" aria-hidden="true" />
        <span className="layout-dim-label">{pick(zh, '压暗', 'Dim')}</span>
        <IonRange
          className="layout-dim-range"
          aria-label={pick(zh, '压暗', 'Dim')}
          data-testid="dim-slider"
          min={0}
          max={0.6}
          step={0.05}
          value={state.dim}
          disabled={!canDim}
          onIonKnobMoveStart={() => state.beginDimChange()}
          onIonInput={(event) => state.setDim(Math.round(Number(event.detail.value) * 100) / 100)}
        />
        <span className="layout-dim-value" data-testid="dim-value">
          {dimLabel(state.dim)}
        </span>
      </div>
    </div>
  );
}
