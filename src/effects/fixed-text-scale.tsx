import type { ReactNode } from 'react';
import './decorative.css';

/**
 * Keeps its content at text scale 1.0 whatever the app's text-size setting: the app's scale variable and
 * the inherited font size are put back to their base values. Every text of the app, Ionic's included, is
 * sized through that variable, and the document root keeps its size, so the whole area holds.
 */
export function FixedTextScale({ children }: { children: ReactNode }) {
  return <div className="fixed-text-scale">{children}</div>;
}
