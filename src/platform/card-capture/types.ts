/** The contract of the capture of an on-screen element (the share card) to a PNG picture. */

export interface CaptureOptions {
  /** Picture pixels per CSS pixel of the element. */
  pixelRatio: number;
  /** A wait before the capture starts, in ms, so that a change just made is painted. */
  delayMs?: number;
  /**
   * The bytes of a font family registered at run time, or null for a family that is not (built-in and
   * generic families need nothing). Asked once per family used in the element.
   */
  fontBytes?: (family: string) => Promise<Uint8Array | null>;
}

export interface CardCapture {
  /** The longest side of the screen in CSS pixels (0 when the platform cannot tell). */
  longestScreenSide(): number;
  /** The element as PNG bytes, floor(width × ratio) by floor(height × ratio) pixels; rejects on failure. */
  capture(element: HTMLElement, options: CaptureOptions): Promise<Uint8Array>;
}
