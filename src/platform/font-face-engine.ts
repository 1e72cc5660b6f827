import type { FontEngine } from './file-types';

/** A family name as a CSS string, so that any name (digits, punctuation, CJK) is taken as it stands. */
function quotedFamily(family: string): string {
  return `"${family.replace(/["\\]/g, '\\$&')}"`;
}

/** Run-time fonts through the CSS Font Loading API; DOM text and canvases both see them. */
export const fontFaceEngine = {
  async register(family, bytes) {
    // The app's byte arrays are never backed by shared memory, which FontFace would refuse.
    const face = new FontFace(quotedFamily(family), bytes as Uint8Array<ArrayBuffer>);
    // Loaded before it is added, so a file the engine refuses never becomes part of the document's fonts.
    await face.load();
    document.fonts.add(face);
  },
} satisfies FontEngine;
