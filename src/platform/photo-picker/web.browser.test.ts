/*
 * Runs the web picker in a real browser on PNGs drawn during the test. A function passed to
 * `webPhotoPicker` stands in for the file chooser, so no dialog opens, while the resize and the
 * JPEG encoding are the real ones. The bytes that come back are decoded again, so the checks look
 * at real sizes and pixels.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_PICK } from './types';
import { webPhotoPicker } from './web';

/** A PNG of the size, half transparent, as a file input would hand it over. */
async function pngFile(width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.fillStyle = 'rgb(200, 30, 30)';
  // Only the left half is painted; the right half keeps alpha 0, which shows what ground the JPEG
  // gives it.
  ctx.fillRect(0, 0, width / 2, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new File([blob], 'holiday.png', { type: 'image/png' });
}

/**
 * Draws the JPEG back onto a canvas; `pixel` then reads one point as red, green, blue and alpha, 0
 * to 255 each.
 */
async function decoded(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
  );
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bitmap, 0, 0);
  const pixel = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
  return { width: bitmap.width, height: bitmap.height, pixel };
}

describe('the web photo picker', () => {
  it('resizes a large picture to 512 on its longest side and re-encodes it as JPEG', async () => {
    const original = await pngFile(1600, 1200);
    const picker = webPhotoPicker(async () => original);
    const photo = await picker.pickFromLibrary(AVATAR_PICK);
    expect(photo?.extension).toBe('jpg');
    const bytes = photo?.bytes ?? new Uint8Array();
    // A JPEG starts with 0xff 0xd8, so this proves the encoding apart from the reported extension.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(bytes.length).toBeLessThan(original.size);
    const image = await decoded(bytes);
    // The scale is 512 / 1600 = 0.32, and 1200 * 0.32 = 384.
    expect([image.width, image.height]).toEqual([512, 384]);
    // The painted half stays red; the transparent half turns white, not black.
    const [r, g, b] = image.pixel(100, 200);
    // JPEG is lossy, so the colours are held to limits, not exact values; x = 100 and x = 400 lie
    // well away from the edge between the halves at 256.
    expect(r).toBeGreaterThan(170);
    expect(g).toBeLessThan(70);
    expect(b).toBeLessThan(70);
    expect(
      image
        .pixel(400, 200)
        .slice(0, 3)
        .every((channel) => channel > 235),
    ).toBe(true);
  });

  it('keeps a small picture at its size', async () => {
    const photo = await webPhotoPicker(async () => pngFile(200, 120)).pickFromLibrary(AVATAR_PICK);
    const image = await decoded(photo?.bytes ?? new Uint8Array());
    expect([image.width, image.height]).toEqual([200, 120]);
  });

  it('answers null when the chooser is cancelled, and fails on a file that is no picture', async () => {
    expect(await webPhotoPicker(async () => null).pickFromLibrary(AVATAR_PICK)).toBeNull();
    // The name and type say PNG, but decoding goes by the content, and its failure reaches the
    // caller.
    const text = new File(['not a picture'], 'notes.png', { type: 'image/png' });
    await expect(webPhotoPicker(async () => text).pickFromLibrary(AVATAR_PICK)).rejects.toThrow();
  });
});
