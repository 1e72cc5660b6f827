import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

/** Where the fades end, as a fraction of the height h: 48 pixels, at most half the view. */
export function edgeFadeStop(height: number, fadeExtent: number): number {
  return height <= 0 ? 0 : Math.min(0.5, Math.max(0, fadeExtent / height));
}

/** The mask of the view: opaque, fading out at an edge beyond which more content lies. */
export function edgeFadeMask(height: number, fadeExtent: number, top: boolean, bottom: boolean): string {
  const s = edgeFadeStop(height, fadeExtent) * 100;
  const clear = 'transparent';
  const opaque = '#fff';
  return `linear-gradient(to bottom, ${top ? clear : opaque} 0%, ${opaque} ${s}%, ${opaque} ${100 - s}%, ${bottom ? clear : opaque} 100%)`;
}

/** Whether more content lies above and below, from the view's scroll metrics (1 pixel of slack). */
export function edgeFadeFlags(scrollTop: number, scrollHeight: number, clientHeight: number) {
  const max = Math.max(0, scrollHeight - clientHeight);
  return { top: scrollTop > 1, bottom: scrollTop < max - 1 };
}

/**
 * A vertical scroll area whose top or bottom edge fades out while there is more text beyond it. It renders
 * again only when one of the two edges changes, not on every scroll offset.
 */
export function ScrollEdgeFade({
  fadeExtent,
  height,
  className,
  scrollRef,
  children,
}: {
  fadeExtent: number;
  height: number;
  className?: string;
  /** Receives the scroll area's element (the owner keeps its scroll position). */
  scrollRef?: (element: HTMLDivElement | null) => void;
  children: ReactNode;
}) {
  const [flags, setFlags] = useState({ top: false, bottom: false });
  const element = useRef<HTMLDivElement | null>(null);
  // One ref callback for the element's life: a new one on every render would hand the owner the element
  // again each time (and the owner restores its scroll offset, a layout, on each hand-over).
  const latestScrollRef = useRef(scrollRef);
  latestScrollRef.current = scrollRef;
  const setView = useCallback((view: HTMLDivElement | null) => {
    element.current = view;
    latestScrollRef.current?.(view);
  }, []);
  const check = useCallback(() => {
    const view = element.current;
    if (!view) return;
    const next = edgeFadeFlags(view.scrollTop, view.scrollHeight, view.clientHeight);
    setFlags((current) => (current.top === next.top && current.bottom === next.bottom ? current : next));
  }, []);
  useEffect(() => {
    const view = element.current;
    if (!view) return;
    // A long text shows its bottom fade before any scrolling, and again after its size changes. The
    // observer's first report comes once the view is laid out, so the scroll metrics are read without a
    // layout of their own (a read in an animation frame would lay the page out twice in that frame).
    const resize = new ResizeObserver(check);
    resize.observe(view);
    if (view.firstElementChild) resize.observe(view.firstElementChild);
    return () => resize.disconnect();
  }, [check]);
  const mask = edgeFadeMask(height, fadeExtent, flags.top, flags.bottom);
  return (
    <div
      ref={setView}
      className={className}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll area must be reachable by keyboard in every web view (WebKit does not focus one by itself), so a text longer than the area can be scrolled without a pointer
      tabIndex={0}
      data-fade-top={flags.top}
      data-fade-bottom={flags.bottom}
      onScroll={check}
      style={{ height, overflowY: 'auto', maskImage: mask, WebkitMaskImage: mask }}
    >
      <div>{children}</div>
    </div>
  );
}
