import { useMemo, useState } from 'react';
import { PainterCanvas } from '../../effects/painter-canvas';
import { WashiTapePainter } from '../../effects/painters/washi-tape-painter';
import { useDarkTheme } from '../../effects/use-dark-theme';
import { colorFromHex } from '../../lib/color';
import { hotTopicAngle } from './result-card-layout';

/** The tape takes the size of its label. */
const AUTO_SIZE = { width: 'auto', height: 'auto' } as const;

export interface HotTopicChipProps {
  text: string;
  id: number;
  /** The group's colour, #RRGGBB. */
  color: string;
  onTap: () => void;
}

/** A hot topic as a strip of washi tape in its group's colour, a little askew, pressed in when touched. */
export function HotTopicChip({ text, id, color, onTap }: HotTopicChipProps) {
  const dark = useDarkTheme();
  const [pressed, setPressed] = useState(false);
  const input = useMemo(
    () => ({
      seed: id * 7919,
      tapeColor: colorFromHex(color),
      referenceColor: null,
      tapeOpacity: dark ? 0.9 : 0.85,
    }),
    [id, color, dark],
  );
  return (
    <button
      type="button"
      className={`hot-topic-chip${pressed ? ' pressed' : ''}`}
      style={{ rotate: `${hotTopicAngle(id)}rad` }}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      <PainterCanvas
        painter={WashiTapePainter}
        input={input}
        className="hot-topic-chip-tape"
        style={AUTO_SIZE}
      >
        <span className="hot-topic-chip-label">{text}</span>
      </PainterCanvas>
    </button>
  );
}
