/*
 * Turns a past search text into a button with a painted paper backing. One seed taken from the
 * text feeds both the painter and the button's rotation, while the pressed flag from the
 * long-press hook only switches a CSS class.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useLongPress } from '../../effects/long-press';
import { PainterCanvas } from '../../effects/painter-canvas';
import { SearchHistoryChipPainter } from '../../effects/painters/search-history-chip-painter';
import { historyChipAngle, historyChipSeed } from './result-card-layout';

/** The strip takes the size of its label. */
const AUTO_SIZE = { width: 'auto', height: 'auto' } as const;

export interface SearchHistoryChipProps {
  text: string;
  onTap: () => void;
  onDelete: () => void;
}

/** A past search on a torn paper strip: a tap searches it again, a long press removes it. */
export function SearchHistoryChip({ text, onTap, onDelete }: SearchHistoryChipProps) {
  const [pressed, setPressed] = useState(false);
  const seed = historyChipSeed(text);
  // A press changes state and renders the chip again; the memo keeps the same input object until
  // the seed changes, so PainterCanvas is not handed a new object each time.
  const input = useMemo(() => ({ seed }), [seed]);
  // These handlers are spread before onClick on the button, so onTap is the click handler that
  // stays.
  const press = useLongPress(onDelete, { onPressChange: setPressed });

  return (
    <button
      type="button"
      className={`search-history-chip${pressed ? ' pressed' : ''}`}
      style={{ rotate: `${historyChipAngle(seed)}rad` }}
      data-testid="search-history-chip"
      {...press}
      onClick={onTap}
    >
      <PainterCanvas
        painter={SearchHistoryChipPainter}
        input={input}
        className="search-history-chip-paper"
        style={AUTO_SIZE}
      >
        <span className="search-history-chip-row">
          <IonIcon icon={timeOutline} className="search-history-chip-icon" aria-hidden="true" />
          <span className="search-history-chip-text">{text}</span>
        </span>
      </PainterCanvas>
    </button>
  );
}
