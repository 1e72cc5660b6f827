/*
 * Tests the canvas codec in a real browser. Painted PNGs are measured with the codec's own
 * `decodeSize` and read back pixel by pixel, and bytes that hold no whole picture have to make the
 * decoder reject.
 */
import { describe, expect, it } from 'vitest';
import { canvasPictureCodec as codec } from './web';

/** The colour of one pixel of a PNG. */
async function pixel(png: Uint8Array, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  return [...context.getImageData(x, y, 1, 1).data];
}

describe('canvasPictureCodec', () => {
  it('paints one colour over the whole picture, as a PNG of the size asked for', async () => {
    // The colour is ARGB: alpha 0xff, then red 0x16, green 0x18 and blue 0x1d. The canvas reads
    // back as RGBA, so alpha comes last below.
    const png = await codec.paintFill(108, 192, [0xff16181d]);
    if (!png) throw new Error('no picture');
    expect(await codec.decodeSize(png)).toEqual({ width: 108, height: 192 });
    expect(await pixel(png, 0, 0)).toEqual([0x16, 0x18, 0x1d, 255]);
    expect(await pixel(png, 107, 191)).toEqual([0x16, 0x18, 0x1d, 255]);
  });

  it('paints a gradient from the top-left corner to the bottom-right one', async () => {
    const png = await codec.paintFill(100, 100, [0xffffffff, 0xff000000]);
    if (!png) throw new Error('no picture');
    const [start, middle, end] = [await pixel(png, 0, 0), await pixel(png, 50, 50), await pixel(png, 99, 99)];
    // A pixel is coloured at its centre, slightly inside the corner, so the ends are near 255 and
    // 0 but need not reach them.
    expect(start[0]).toBeGreaterThan(245);
    expect(end[0]).toBeLessThan(10);
    expect(Math.abs((middle[0] ?? 0) - 128)).toBeLessThan(12);
  });

  // The last case holds the first six of the eight PNG signature bytes, with no image data behind
  // them.
  it.each([
    ['text', new TextEncoder().encode('<html>not a picture</html>')],
    ['nothing', new Uint8Array()],
    ['a cut PNG header', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])],
  ])('refuses to decode %s', async (_, bytes) => {
    await expect(codec.decodeSize(bytes)).rejects.toThrow();
  });
});
