import { squareCrop } from './layer-rules';

/** The picture's centred square, drawn at most `LOGO_MAX_SIDE` wide and encoded as PNG. */
export async function squareLogoPng(bytes: Uint8Array): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  try {
    const crop = squareCrop(bitmap.width, bitmap.height);
    if (crop.side <= 0) throw new Error('The picture is empty');
    const canvas = document.createElement('canvas');
    canvas.width = crop.output;
    canvas.height = crop.output;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to cut the picture');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, crop.left, crop.top, crop.side, crop.side, 0, 0, crop.output, crop.output);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** The watermark's picture work: the square PNG of a picked photo, and an address an image element shows it from. */
export interface LogoPictureDeps {
  /** The picture's centred square encoded as PNG, at most `LOGO_MAX_SIDE` pixels wide. */
  squareLogoPng(bytes: Uint8Array): Promise<Uint8Array>;
  /** An address an image element can show the PNG bytes from, and its release. */
  pictureUrl(bytes: Uint8Array): string;
  releasePictureUrl(url: string): void;
}

export const logoPictures: LogoPictureDeps = {
  squareLogoPng,
  pictureUrl: (bytes) => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })),
  releasePictureUrl: (url) => URL.revokeObjectURL(url),
};
