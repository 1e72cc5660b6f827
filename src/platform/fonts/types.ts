/** The text engine's fonts registered at run time. */
export interface FontEngine {
  /**
   * Registers the bytes as the one face of a family and resolves once the engine has loaded it, so that text
   * styles and canvases can use the family by name; rejects on bytes it cannot use.
   */
  register(family: string, bytes: Uint8Array): Promise<void>;
}
