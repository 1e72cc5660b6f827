/** The contexts an OffscreenCanvas can show an ImageBitmap in. */
export type BitmapContextKind = 'bitmaprenderer' | '2d';

/**
 * The bitmap's pixels as PNG bytes, shown on an OffscreenCanvas in a context of the given kind: the bitmap
 * renderer takes the bitmap without a copy, the 2d context draws it. Not every web view can encode from
 * both in a worker (WebKit's bitmap renderer fails for all but small pictures there), so the encoder asks
 * which of them work. The bitmap is spent.
 */
export async function pngOfBitmap(bitmap: ImageBitmap, kind: BitmapContextKind): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  if (kind === 'bitmaprenderer') {
    const renderer = canvas.getContext('bitmaprenderer');
    if (!renderer) throw new Error('No bitmap renderer to encode the picture in');
    renderer.transferFromImageBitmap(bitmap);
  } else {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d context to encode the picture in');
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
