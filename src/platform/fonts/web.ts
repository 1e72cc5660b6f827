import type { FontEngine } from './types';

/**
 * A face named exactly `family`. Chromium takes the name as it stands; engines that still read it as CSS
 * refuse names such as "123 Font" unquoted, and take the quoted form instead.
 */
function createFace(family: string, bytes: Uint8Array<ArrayBuffer>): FontFace {
  try {
    return new FontFace(family, bytes);
  } catch {
    return new FontFace(`"${family.replace(/["\\]/g, '\\$&')}"`, bytes);
  }
}

/** Run-time fonts through the CSS Font Loading API; DOM text and canvases both see them. */
export const fontFaceEngine = {
  async register(family, bytes) {
    // The app's byte arrays are never backed by shared memory, which FontFace would refuse.
    const face = createFace(family, bytes as Uint8Array<ArrayBuffer>);
    // Loaded before it is added, so a file the engine refuses never becomes part of the document's fonts.
    await face.load();
    document.fonts.add(face);
  },
} satisfies FontEngine;
