import { IonIcon, IonRippleEffect } from '@ionic/react';
import { play } from 'ionicons/icons';
import './play-pill.css';

/** A small pill that plays something: a green play arrow and a label on a pale green ground. */
export function PlayPill({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="play-pill ion-activatable" onClick={onTap}>
      <IonIcon icon={play} className="play-pill-icon" aria-hidden="true" />
      <span className="play-pill-label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}
