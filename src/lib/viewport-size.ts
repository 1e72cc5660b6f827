/** The window's size in CSS pixels, as last seen. */
export interface ViewportSize {
  width: number;
  height: number;
}

let seen: ViewportSize | null = null;

function read(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The window's size without a layout: `innerWidth` and `innerHeight` make the engine lay the page out first
 * when anything changed since the last frame (a whole layout in the middle of a render, at start-up tens of
 * milliseconds on a slow phone). The size is read once, with the first call, and again on every resize, so
 * a caller reads the last size seen; where an element's own box matters, its ResizeObserver has the last
 * word before the frame is painted.
 */
export function viewportSize(): ViewportSize {
  if (seen === null) {
    seen = read();
    window.addEventListener('resize', () => {
      seen = read();
    });
  }
  return seen;
}
