/*
 * Draws the selector's chips, the scrolling rows that hold them and the error view. Chips keep no
 * state: the parent passes in whether one is chosen and learns of taps through a callback. A row
 * does keep state, measuring its own line on scroll and resize to mark which edges hide more
 * chips.
 */
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { edgeFadeFlags } from '../../effects/scroll-edge-fade';
import { pick } from '../../l10n/pick';

// The chips, chip rows and error view of the voice selector, shared by its two tabs.

export function Chip(props: { label: string; chosen: boolean; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className="voice-chip"
      data-chosen={props.chosen}
      aria-pressed={props.chosen}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

/** A scrolling line of chips whose left or right edge fades while more chips lie beyond it. */
export function ChipRow(props: { title?: string; children: ReactNode; testId: string }) {
  const line = useRef<HTMLDivElement | null>(null);
  const [edges, setEdges] = useState({ left: false, right: false });
  const check = useCallback(() => {
    const view = line.current;
    if (!view) return;
    // The helper names its flags for vertical scrolling; fed with horizontal measures, top means
    // left and bottom means right.
    const { top, bottom } = edgeFadeFlags(view.scrollLeft, view.scrollWidth, view.clientWidth);
    // Returning the old object lets React skip the render, which matters because scroll events
    // come in quick succession.
    setEdges((old) => (old.left === top && old.right === bottom ? old : { left: top, right: bottom }));
  }, []);
  useEffect(() => {
    const view = line.current;
    if (!view) return;
    // A change of width can hide or reveal chips without a scroll event, so the size is watched as
    // well.
    const resize = new ResizeObserver(check);
    resize.observe(view);
    check();
    return () => resize.disconnect();
  }, [check]);
  return (
    <section className="voice-row" data-testid={props.testId}>
      {props.title && <h3 className="voice-row-title">{props.title}</h3>}
      <div
        className="voice-chip-line"
        ref={line}
        onScroll={check}
        data-more-left={edges.left}
        data-more-right={edges.right}
      >
        {props.children}
      </div>
    </section>
  );
}

export function ErrorView({ message, onRetry, zh }: { message: string; onRetry: () => void; zh: boolean }) {
  return (
    <div className="voice-error" data-testid="voice-error">
      <IonIcon icon={cloudOfflineOutline} className="voice-error-icon" aria-hidden="true" />
      <p>{message}</p>
      <Chip label={pick(zh, '重试', 'Retry')} chosen={false} onTap={onRetry} />
    </div>
  );
}
