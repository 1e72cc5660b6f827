/** The window's size in CSS pixels, as last seen. */
export interface ViewportSize {
  width: number;
  height: number;
}

function read(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

// Read as the module loads, before any render has changed the page (a read then lays out nothing).
let seen: ViewportSize | null = null;
if (typeof window !== 'undefined') follow();

function follow(): ViewportSize {
  const size = read();
  seen = size;
  window.addEventListener('resize', () => {
    seen = read();
  });
  return size;
}

/**
 * The window's size without a layout: `innerWidth` and `innerHeight` make the engine lay the page out first
 * when anything changed since the last frame (a whole layout in the middle of a render, at start-up tens of
 * milliseconds on a slow phone). The size is read once, as the module loads, and again on every resize, so
 * a caller reads the last size seen; where an element's own box matters, its ResizeObserver has the last
 * word before the frame is painted.
 */
export function viewportSize(): ViewportSize {
  return seen ?? follow();
}
