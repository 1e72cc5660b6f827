import { Children, Fragment, type ReactNode } from 'react';
import './decorative.css';

/** Scores and timers in one stadium-shaped pill, a thin divider between neighbours. */
export function StatPillRow({ children }: { children: ReactNode }) {
  const items = Children.toArray(children);
  return (
    <div className="stat-pill-row">
      {items.map((child, i) => (
        <Fragment key={(child as { key?: string | null }).key ?? i}>
          {i > 0 && <span className="stat-pill-divider" aria-hidden="true" />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}
