/*
 * Measures and paints pictures with the browser's image decoder and a canvas that is never added
 * to the page.
 */
import type { PictureCodec } from './types';

/**
 * Turns an ARGB number into CSS, which wants alpha last and from 0 to 1: 0xff16181d gives rgba(22,
 * 24, 29, 1). The unsigned shift also accepts a colour held as a negative 32-bit number.
 */
function css(color: number): string {
  const c = color >>> 0;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${((c >>> 24) & 0xff) / 255})`;
}

/** The web view's own decoder and canvas. */
export const canvasPictureCodec = {
  async decodeSize(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      // Frees the decoded pixels at once instead of waiting for garbage collection.
      bitmap.close();
    }
  },

  async paintFill(width, height, colors) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    if (colors.length < 2) {
      ctx.fillStyle = css(colors[0]);
    } else {
      const fill = ctx.createLinearGradient(0, 0, width, height);
      // Spreads the stops evenly: three colours sit at 0, 0.5 and 1. A single colour would divide
      // by zero here, hence the branch above.
      for (const [i, color] of colors.entries()) fill.addColorStop(i / (colors.length - 1), css(color));
      ctx.fillStyle = fill;
    }
    ctx.fillRect(0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  },
} satisfies PictureCodec;
