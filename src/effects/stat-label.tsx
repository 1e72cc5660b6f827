import { IonIcon } from '@ionic/react';
import './decorative.css';

/** An icon and a number or time, in tabular figures so a counting value does not jiggle. */
export function StatLabel({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="stat-label">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="stat-label-text">{text}</span>
    </span>
  );
}
