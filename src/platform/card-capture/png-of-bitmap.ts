/** The contexts an OffscreenCanvas can show an ImageBitmap in. */
export type BitmapContextKind = 'bitmaprenderer' | '2d';

/**
 * The bitmap's pixels as PNG bytes, through an OffscreenCanvas: in the first of `kinds` the web view has
 * (the bitmap renderer takes the bitmap without a copy; not every web view has it in workers, so the 2d
 * context draws it there). The bitmap is spent.
 */
export async function pngOfBitmap(
  bitmap: ImageBitmap,
  kinds: BitmapContextKind[] = ['bitmaprenderer', '2d'],
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  let shown = false;
  for (const kind of kinds) {
    if (kind === 'bitmaprenderer') {
      const renderer = canvas.getContext('bitmaprenderer');
      if (!renderer) continue;
      renderer.transferFromImageBitmap(bitmap);
    } else {
      const context = canvas.getContext('2d');
      if (!context) continue;
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
    }
    shown = true;
    break;
  }
  if (!shown) throw new Error('No canvas context to encode the picture in');
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
