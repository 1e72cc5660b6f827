/*
 * Joins one calendar item's state to what is seen on the card: the drawn date or text inside a
 * draggable frame, plus the dialogs that edit it. Toolbar taps choose which dialog is open, the
 * dialogs write to the item's layer, and the layer's notification redraws the item. Free text
 * takes a separate path, through its own notifier. Deleting is handed to the parent from both the
 * toolbar and the style dialog.
 */
import { createOutline, optionsOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { type Bilingual, pick } from '../../../l10n/pick';
import type { Listenable } from '../../../lib/change-notifier';
import { colorFromHex } from '../../../lib/color';
import { useNotifier } from '../../../lib/use-notifier';
import type { FontMap } from '../../../models/font-entry';
import type { Size } from '../card-geometry';
import { EditTextDialog } from '../text-style/edit-text-dialog';
import type { CalendarWidgetItem } from './calendar-items';
import { CalendarStyleDialog } from './calendar-style-dialog';
import { CardDateDisplay } from './card-date-display';
import { DatePickerDialog } from './date-picker-dialog';
import { DraggableLayerFrame, type LayerToolbarAction } from './draggable-layer-frame';

const BLUE = colorFromHex('#2196F3');
const RED = colorFromHex('#F44336');

const T = {
  edit: { zh: '编辑', en: 'Edit' },
  style: { zh: '样式', en: 'Style' },
  delete: { zh: '删除', en: 'Delete' },
} satisfies Record<string, Bilingual>;

/**
 * A single value rather than three flags, so at most one dialog can be open; null means none.
 */
type Open = 'date' | 'text' | 'style' | null;

/** One calendar item on the card, in its frame, with its date picker, text dialog and style dialog. */
export function CalendarWidgetLayer({
  item,
  languageCode,
  zh,
  fonts,
  isRegistered,
  downloadFont,
  canvasSize,
  captures,
  onDelete,
}: {
  item: CalendarWidgetItem;
  languageCode: string;
  zh: boolean;
  fonts: readonly FontMap[];
  isRegistered: (family: string) => boolean;
  /**
   * A rejected promise is caught inside `selectDialogFont`, which keeps the item's old font; that
   * is why its result can be dropped with `void` below.
   */
  downloadFont: (family: string, url: string) => Promise<void>;
  canvasSize: Size;
  captures: Listenable;
  onDelete: () => void;
}) {
  // Drawing reads the layer, not the item: `item.colour` stays the starting colour while
  // `layer.colour` follows the style dialog.
  const layer = item.layer;
  useNotifier(layer);
  const [open, setOpen] = useState<Open>(null);
  const close = () => setOpen(null);
  // `text` is non-null for text items alone, so it stands in for a check of the mode. It is the
  // notifier object that is tested, not its string, so an item with no text yet still opens the
  // text dialog. A tap on the frame and the edit button both come here.
  const edit = () => setOpen(layer.text ? 'text' : 'date');
  const actions: LayerToolbarAction[] = [
    { icon: createOutline, colour: BLUE, label: pick(zh, T.edit), onTap: edit, testId: 'calendar-edit' },
    {
      icon: optionsOutline,
      colour: BLUE,
      label: pick(zh, T.style),
      onTap: () => setOpen('style'),
      testId: 'calendar-style',
    },
    {
      icon: trashOutline,
      colour: RED,
      label: pick(zh, T.delete),
      onTap: onDelete,
      testId: 'calendar-delete',
    },
  ];
  return (
    <DraggableLayerFrame
      frame={layer.frame}
      actions={actions}
      canvasSize={canvasSize}
      captures={captures}
      onTap={edit}
      testId={`calendar-item-${item.mode}`}
      dialogs={
        <>
          {open === 'date' && (
            <DatePickerDialog
              initial={layer.date}
              zh={zh}
              onPick={(day) => layer.setDate(day)}
              onClose={close}
            />
          )}
          {open === 'text' && layer.text && (
            <EditTextDialog
              initialText={layer.text.value}
              languageCode={languageCode}
              onSubmit={(text) => {
                // This notifies the listeners of the text notifier, not those of the layer. The
                // display receives the notifier itself, so whatever draws the text has to listen
                // to it.
                if (layer.text) layer.text.value = text;
              }}
              onClose={close}
            />
          )}
          {open === 'style' && (
            <CalendarStyleDialog
              layer={layer}
              zh={zh}
              fonts={fonts}
              isRegistered={isRegistered}
              onSelectFont={(family) =>
                void layer.selectDialogFont(family, fonts, isRegistered, downloadFont)
              }
              onDelete={onDelete}
              onClose={close}
            />
          )}
        </>
      }
    >
      <CardDateDisplay
        date={layer.date}
        mode={item.mode}
        color={layer.colour}
        languageCode={languageCode}
        fontFamily={layer.fontFamily}
        scale={layer.sizeFactor}
        text={layer.text}
      />
    </DraggableLayerFrame>
  );
}
