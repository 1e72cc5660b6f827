import { IonDatetime } from '@ionic/react';
import { useEffect, useState } from 'react';
import { type Bilingual, pick } from '../../../l10n/pick';
import { useServices } from '../../app-services';
import { useEscapeKey } from '../use-escape-key';

const T = {
  cancel: { zh: '取消', en: 'Cancel' },
  ok: { zh: '确定', en: 'OK' },
} satisfies Record<string, Bilingual>;

const two = (n: number) => String(n).padStart(2, '0');
const isoDay = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** The local midnight of a "yyyy-mm-dd…" value, or null for anything else. */
export function parsePickedDay(value: unknown): Date | null {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * The platform's date picker over a barrier: the day shown selected, days from 1 January 2000 to 1 January
 * 2101; OK hands over the chosen day at midnight, Cancel or a tap beside it nothing.
 */
export function DatePickerDialog({
  initial,
  zh,
  onPick,
  onClose,
}: {
  initial: Date;
  zh: boolean;
  onPick: (day: Date) => void;
  onClose: () => void;
}) {
  const [chosen, setChosen] = useState(isoDay(initial));
  const { navigator } = useServices();
  useEffect(() => navigator.takeBack(onClose), [navigator, onClose]);
  useEscapeKey(onClose);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier only catches taps beside the picker, as Cancel
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is heard on the document
    <div
      className="layer-dialog-barrier"
      data-testid="date-picker"
      onClick={(event) => event.target === event.currentTarget && onClose()}
    >
      <div className="date-picker-box" role="dialog" aria-modal="true">
        <IonDatetime
          presentation="date"
          locale={zh ? 'zh-CN' : 'en-US'}
          min="2000-01-01"
          max="2101-01-01"
          value={chosen}
          onIonChange={(event) => {
            const value = event.detail.value;
            if (typeof value === 'string') setChosen(value);
          }}
        />
        <div className="layer-dialog-actions">
          <button type="button" data-testid="date-picker-cancel" onClick={onClose}>
            {pick(zh, T.cancel)}
          </button>
          <button
            type="button"
            data-testid="date-picker-ok"
            onClick={() => {
              const day = parsePickedDay(chosen);
              onClose();
              if (day) onPick(day);
            }}
          >
            {pick(zh, T.ok)}
          </button>
        </div>
      </div>
    </div>
  );
}
