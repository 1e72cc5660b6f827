/*
 * Draws the movable panel that restyles one calendar item. Size and colour taps write straight to
 * the shared layer state, while font picks go out through `onSelectFont` because they may need a
 * download first. The state then notifies, `useNotifier` redraws the panel, and the new values
 * show. Only the panel's corner and whether the font list is open are kept locally, so closing the
 * dialog loses no styling. Delete and close are left to the parent's callbacks.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { addOutline, cloudDownloadOutline, removeOutline, reorderTwoOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { type Bilingual, pick } from '../../../l10n/pick';
import { type Color, colorFromHex, toCssColor } from '../../../lib/color';
import { useNotifier } from '../../../lib/use-notifier';
import type { FontMap } from '../../../models/font-entry';
import { useServices } from '../../app-services';
import { clamp, type Offset } from '../card-geometry';
import { cssFontFamily } from '../card-text-layer';
import { useEscapeKey } from '../use-escape-key';
import { useDragGesture } from '../use-scale-gesture';
import type { CalendarWidgetLayerState } from './calendar-items';
import { stepSizeFactor } from './layer-rules';

/**
 * `satisfies` checks each entry against `Bilingual` yet keeps the exact keys, so a misspelt
 * `T.something` fails to compile.
 */
const T = {
  title: { zh: '字体', en: 'Font' },
  select: { zh: 'Select Font', en: 'Select Font' },
  default: { zh: 'Default', en: 'Default' },
  smaller: { zh: '缩小', en: 'Smaller' },
  larger: { zh: '放大', en: 'Larger' },
  delete: { zh: '删除', en: 'Delete' },
  close: { zh: '关闭', en: 'Close' },
} satisfies Record<string, Bilingual>;

/**
 * The width is also set on the panel itself; the height serves only the position arithmetic, so it
 * has to stay in step with how tall the styles make the panel.
 */
const PANEL_WIDTH = 300;
const PANEL_HEIGHT = 400;

/**
 * Converted once, when the module loads. Each value also serves as a React key, so the colours
 * must stay distinct, and a swatch shows as pressed only when it equals the layer's colour
 * exactly.
 */
export const SWATCHES: readonly Color[] = [
  '#000000',
  '#FFFFFF',
  '#2196F3',
  '#4CAF50',
  '#F44336',
  '#9C27B0',
].map((hex) => colorFromHex(hex));

/** Where the panel starts on a screen of that size, and how far a drag may take it. */
export function clampDialogCorner(corner: Offset, screen: { width: number; height: number }): Offset {
  // The inner `Math.max` keeps the upper bound from going below zero on a screen smaller than the
  // panel: at 280 wide, 280 - 300 gives -20, which becomes 0 and pins x to the left edge. At 1000
  // wide, x may run from 0 to 700.
  return {
    x: clamp(corner.x, 0, Math.max(0, screen.width - PANEL_WIDTH)),
    y: clamp(corner.y, 0, Math.max(0, screen.height - PANEL_HEIGHT)),
  };
}

/**
 * Shows the item's current font on a button and opens the list of choices below it. It has no
 * subscription of its own and relies on the dialog redrawing it; the layer is changed in place, so
 * wrapping this in `memo` would leave the label and the spinners stale.
 */
function FontMenu({
  layer,
  zh,
  fonts,
  isRegistered,
  onSelect,
}: {
  layer: CalendarWidgetLayerState;
  zh: boolean;
  fonts: readonly FontMap[];
  isRegistered: (family: string) => boolean;
  /**
   * Null picks the default font.
   */
  onSelect: (family: string | null) => void;
}) {
  const [open, setOpen] = useState(false);
  // Undefined when the item's family is not in the list; the label then falls back to the raw
  // family name, and a null family reads as the default entry.
  const current = fonts.find((font) => font.family === layer.fontFamily);
  const label = layer.fontFamily === null ? pick(zh, T.default) : (current?.name ?? layer.fontFamily);
  return (
    <div className="style-font-menu">
      <button
        type="button"
        className="style-font-current"
        data-testid="style-font-menu"
        aria-haspopup="listbox"
        aria-expanded={open}
        title={pick(zh, T.select)}
        onClick={() => setOpen(!open)}
      >
        {label}
      </button>
      {open && (
        <div className="style-font-list" role="listbox">
          {[null, ...fonts].map((font) => {
            // The leading null entry is the default font and needs no file. Other names are drawn
            // in their own typeface only once the font is bundled or registered; until then they
            // keep the inherited font and carry a download icon.
            const usable = font === null || font.bundled || isRegistered(font.family);
            const family = font?.family ?? null;
            return (
              <button
                key={family ?? ''}
                type="button"
                role="option"
                aria-selected={family === layer.fontFamily}
                data-testid={`style-font-${family ?? 'default'}`}
                onClick={() => {
                  // The list closes before any download ends. The progress is kept in the layer's
                  // `downloadingFonts`, so opening the list again still shows the spinner.
                  setOpen(false);
                  onSelect(family);
                }}
              >
                <span style={usable && font ? { fontFamily: cssFontFamily([font.family]) } : undefined}>
                  {font?.name ?? pick(zh, T.default)}
                </span>
                {family !== null && layer.downloadingFonts.has(family) ? (
                  <IonSpinner name="crescent" className="style-font-spinner" />
                ) : (
                  !usable && (
                    <IonIcon icon={cloudDownloadOutline} className="style-font-download" aria-hidden="true" />
                  )
                )}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * The style dialog of a calendar item: its font, its size factor and its colour, each written to the item at
 * once, and Delete. The panel can be dragged about the screen.
 */
export function CalendarStyleDialog({
  layer,
  zh,
  fonts,
  isRegistered,
  onSelectFont,
  onDelete,
  onClose,
}: {
  /**
   * Borrowed from the item: the dialog writes to it but does not dispose it.
   */
  layer: CalendarWidgetLayerState;
  zh: boolean;
  fonts: readonly FontMap[];
  isRegistered: (family: string) => boolean;
  onSelectFont: (family: string | null) => void;
  onDelete: () => void;
  onClose: () => void;
}) {
  // The layer is a mutable object whose reference stays the same, so this subscription is what
  // makes a new size, colour or download state appear.
  useNotifier(layer);
  // A function rather than a value, so that each drag step clamps against the window size at that
  // moment.
  const screen = () => ({ width: window.innerWidth, height: window.innerHeight });
  // The initialiser runs on the first render only, so later redraws leave a dragged panel where it
  // is. On a 1000 × 800 window it starts at (350, 200); on a 280 × 300 one, (-10, -50) is clamped
  // to (0, 0).
  const [corner, setCorner] = useState(() =>
    clampDialogCorner(
      { x: (screen().width - PANEL_WIDTH) / 2, y: (screen().height - PANEL_HEIGHT) / 2 },
      screen(),
    ),
  );
  const { navigator } = useServices();
  // What `takeBack` returns becomes the effect's cleanup. `onClose` is a dependency, so a parent
  // that passes a new function on each render causes a fresh registration each time.
  useEffect(() => navigator.takeBack(onClose), [navigator, onClose]);
  useEscapeKey(onClose);
  // The updater form adds each delta to the latest corner, so several moves before one render all
  // count. Clamping at every step means that a push past the edge is not stored up: at x = 0 a
  // move of -40 stays at 0, and the next +10 moves the panel to 10 at once.
  const onDrag = useDragGesture((delta) =>
    setCorner((old) => clampDialogCorner({ x: old.x + delta.x, y: old.y + delta.y }, screen())),
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dimmed layer only catches taps beside the panel
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is heard on the document
    <div
      className="layer-dialog-barrier style-dialog-barrier"
      data-testid="calendar-style-dialog"
      onClick={(event) => event.target === event.currentTarget && onClose()}
    >
      <div
        className="style-dialog"
        role="dialog"
        aria-modal="true"
        style={{ left: corner.x, top: corner.y, width: PANEL_WIDTH }}
        onPointerDown={(event) => {
          // Buttons and the menu keep their taps; the rest of the panel moves it.
          if (event.target instanceof Element && event.target.closest('button')) return;
          // `closest` climbs from the pressed element, so a press on an icon inside a button has
          // already been left to that button.
          onDrag.onPointerDown(event);
        }}
      >
        <div className="style-dialog-header">
          <span>{pick(zh, T.title)}</span>
          <IonIcon icon={reorderTwoOutline} aria-hidden="true" />
        </div>
        <div className="style-dialog-row">
          <FontMenu layer={layer} zh={zh} fonts={fonts} isRegistered={isRegistered} onSelect={onSelectFont} />
          <button
            type="button"
            className="style-size-button"
            aria-label={pick(zh, T.smaller)}
            data-testid="style-smaller"
            onClick={() => layer.setSizeFactor(stepSizeFactor(layer.sizeFactor, -1))}
          >
            <IonIcon icon={removeOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="style-size-button"
            aria-label={pick(zh, T.larger)}
            data-testid="style-larger"
            onClick={() => layer.setSizeFactor(stepSizeFactor(layer.sizeFactor, 1))}
          >
            <IonIcon icon={addOutline} aria-hidden="true" />
          </button>
        </div>
        <div className="style-swatches">
          {SWATCHES.map((colour) => (
            <button
              key={colour}
              type="button"
              className="style-swatch"
              aria-label={toCssColor(colour)}
              aria-pressed={colour === layer.colour}
              data-testid="style-swatch"
              style={{ background: toCssColor(colour) }}
              onClick={() => layer.setColour(colour)}
            />
          ))}
        </div>
        <div className="layer-dialog-actions">
          <button
            type="button"
            className="style-delete"
            data-testid="style-delete"
            onClick={() => {
              // Closing is requested first, because deleting may take away the item together with
              // the component that holds the open state.
              onClose();
              onDelete();
            }}
          >
            {pick(zh, T.delete)}
          </button>
          <button type="button" data-testid="style-close" onClick={onClose}>
            {pick(zh, T.close)}
          </button>
        </div>
      </div>
    </div>
  );
}
