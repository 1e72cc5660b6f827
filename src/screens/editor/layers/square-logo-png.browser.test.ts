/*
 * Runs the logo cut on real pictures: three coloured bands are drawn and encoded, passed through
 * squareLogoPng, then decoded again so that single pixels can be read. The colours found near the
 * edges tell which part of the picture survived. It needs a browser's canvas and image decoder.
 */
import { describe, expect, it } from 'vitest';
import { squareLogoPng } from './square-logo-png';

/** A picture of three vertical bands: red, green and blue, the green one in the middle third. */
async function bands(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  const third = width / 3;
  for (const [i, colour] of ['#ff0000', '#00ff00', '#0000ff'].entries()) {
    context.fillStyle = colour;
    context.fillRect(i * third, 0, third, height);
  }
  // PNG is lossless, so the pure colours come back exactly and can be compared without a
  // tolerance.
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function decode(png: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  // Drops the alpha value, leaving red, green and blue.
  const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
  return { width: bitmap.width, height: bitmap.height, at };
}

describe('squareLogoPng', () => {
  it.each([
    // 300 × 100: the square from x 100 to 200 is the green band alone.
    [300, 100, 100],
    // Large pictures are stored at 512.
    [1800, 600, 512],
  ])('cuts the centred square of %i × %i, stored %i wide', async (width, height, side) => {
    const logo = await decode(await squareLogoPng(await bands(width, height)));
    expect([logo.width, logo.height]).toEqual([side, side]);
    // Sampled in the third pixel from either side, so a cut shifted by several pixels shows red or
    // blue. 1800 × 600 keeps x 600 to 1200, again just the green band.
    expect(logo.at(2, side / 2)).toEqual([0, 255, 0]);
    expect(logo.at(side - 3, side / 2)).toEqual([0, 255, 0]);
  });

  it('keeps both outer bands of a tall picture', async () => {
    // The side is the width, 90, so the cut takes 105 px off the top and the bottom and nothing
    // off the sides.
    const logo = await decode(await squareLogoPng(await bands(90, 300)));
    expect([logo.width, logo.height]).toEqual([90, 90]);
    expect(logo.at(5, 45)).toEqual([255, 0, 0]);
    expect(logo.at(85, 45)).toEqual([0, 0, 255]);
  });

  it('rejects bytes that are no picture', async () => {
    // Decoding fails before there is a bitmap to close.
    await expect(squareLogoPng(Uint8Array.from([1, 2, 3]))).rejects.toThrow();
  });
});
