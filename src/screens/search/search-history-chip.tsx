import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { PainterCanvas } from '../../effects/painter-canvas';
import { SearchHistoryChipPainter } from '../../effects/painters/search-history-chip-painter';
import { historyChipAngle, historyChipSeed } from './result-card-layout';

/** The strip takes the size of its label. */
const AUTO_SIZE = { width: 'auto', height: 'auto' } as const;

/** How long a finger must stay down for a long press. */
const LONG_PRESS_MS = 500;

export interface SearchHistoryChipProps {
  text: string;
  onTap: () => void;
  onDelete: () => void;
}

/** A past search on a torn paper strip: a tap searches it again, a long press removes it. */
export function SearchHistoryChip({ text, onTap, onDelete }: SearchHistoryChipProps) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const seed = historyChipSeed(text);
  const input = useMemo(() => ({ seed }), [seed]);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const down = () => {
    setPressed(true);
    longPressed.current = false;
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      longPressed.current = true;
      setPressed(false);
      onDelete();
    }, LONG_PRESS_MS);
  };
  const up = () => {
    cancelTimer();
    setPressed(false);
  };

  return (
    <button
      type="button"
      className={`search-history-chip${pressed ? ' pressed' : ''}`}
      style={{ rotate: `${historyChipAngle(seed)}rad` }}
      data-testid="search-history-chip"
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      // A long touch opens the context menu on some systems; the long press is this chip's own.
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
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
