/** The contract of the capture of an on-screen element (the share card) to a PNG picture. */

export interface CaptureOptions {
  /** Picture pixels per CSS pixel of the element. */
  pixelRatio: number;
  /** A wait before the capture starts, in ms, so that a change just made is painted. */
  delayMs?: number;
  /**
   * The @font-face rules of a font family, with their files inline, or null for a family that needs none
   * (generic families, fonts of the system). Asked for every family used in the element, so that every
   * face on it goes along with the picture.
   */
  fontFaceCss?: (family: string) => Promise<string | null>;
}

export interface CardCapture {
  /** The longest side of the screen in CSS pixels (0 when the platform cannot tell). */
  longestScreenSide(): number;
  /** The element as PNG bytes, floor(width × ratio) by floor(height × ratio) pixels; rejects on failure. */
  capture(element: HTMLElement, options: CaptureOptions): Promise<Uint8Array>;
  /**
   * Does ahead, while the user is yet to ask, what the first capture of the element would wait for (the
   * drawing's code and worker, the fonts and pictures it embeds), and draws the element as it stands: a
   * capture of it unchanged then hands over that picture. A capture asked for meanwhile waits for it.
   * Resolves once done; a failure is left to the capture to report.
   */
  prepare(element: HTMLElement, options: CaptureOptions): Promise<void>;
}
