import { IonIcon } from '@ionic/react';
import './decorative.css';

export interface IconChoiceChipProps {
  label: string;
  /** An ionicons icon. */
  icon: string;
  selected: boolean;
  onTap: () => void;
}

/** A choice with an icon and a one-line label; the chosen one is outlined in the primary colour. */
export function IconChoiceChip({ label, icon, selected, onTap }: IconChoiceChipProps) {
  return (
    <button
      type="button"
      className={`icon-choice-chip${selected ? ' selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="icon-choice-chip-label">{label}</span>
    </button>
  );
}
