import type { ReactNode } from 'react';
import './decorative.css';

/**
 * Keeps its content at text scale 1.0 whatever the app's text-size setting: the app's scale variable and
 * the inherited font size are put back to their base values. Content sized in px or em stays put; rem
 * sizes follow the document root and cannot be held here.
 */
export function FixedTextScale({ children }: { children: ReactNode }) {
  return <div className="fixed-text-scale">{children}</div>;
}
