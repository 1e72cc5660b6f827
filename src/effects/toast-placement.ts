/** The edge of the screen a bar stands at: a page's header at the top, the tab bar at the bottom. */
export type ToastEdge = 'top' | 'bottom';

const ATTRIBUTE = 'data-toast-clear';
/** The space between a message and a bar it keeps clear of. */
const GAP = 8;
/** How far below the safe area's top a top message stands where no header is in the way. */
const TOP_OFFSET = 50;

/** Marks a bar that messages keep clear of; spread it on the bar's element. */
export function keepToastsClear(edge: ToastEdge): { [ATTRIBUTE]: ToastEdge } {
  return { [ATTRIBUTE]: edge };
}

/** How far the bars on show reach into the screen from its top and its bottom edge, in CSS pixels. */
export function barsReach(doc: Document | undefined = globalThis.document): { top: number; bottom: number } {
  const reach = { top: 0, bottom: 0 };
  if (!doc) return reach;
  const screenHeight = doc.defaultView?.innerHeight ?? 0;
  for (const bar of doc.querySelectorAll<HTMLElement>(`[${ATTRIBUTE}]`)) {
    // A bar of a page or tab off show is inside an inert part of the app, or has no box.
    if (bar.closest('[inert]')) continue;
    const box = bar.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (bar.getAttribute(ATTRIBUTE) === 'top') reach.top = Math.max(reach.top, box.bottom);
    else reach.bottom = Math.max(reach.bottom, screenHeight - box.top);
  }
  return reach;
}

/** Where a message's edge stands, as CSS lengths from the screen's top and bottom edges. */
export interface ToastPlacement {
  /** The top edge of a message at the top, from the screen's top. */
  top: string;
  /** The bottom edge of a message at the bottom, from the screen's bottom. */
  bottom: string;
}

/**
 * The one placement of the app's messages, measured when a message comes: a message at the top stands 50
 * below the safe area's top, and below the page's header when that reaches further; one at the bottom stands
 * above the safe area and the tab bar. Bars declare themselves with `keepToastsClear`.
 */
export function toastPlacement(doc: Document | undefined = globalThis.document): ToastPlacement {
  const reach = barsReach(doc);
  return {
    // The app sets Ionic's top inset to 0 (its pages draw under the status bar); messages keep clear of it.
    top: `max(calc(env(safe-area-inset-top, 0px) + ${TOP_OFFSET}px), ${reach.top + GAP}px)`,
    bottom: `max(calc(var(--ion-safe-area-bottom, 0px) + ${GAP}px), ${reach.bottom + GAP}px)`,
  };
}
