import { fitWithin } from './fit-within';
import type { PhotoPicker, PickedPhoto } from './types';

/** Opens the browser's file chooser for one picture: the file, or null when the chooser is cancelled. */
function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * A picture drawn at most `maxSize` on its longest side and encoded as JPEG at the quality: a file input
 * hands over the original, which can be many megabytes.
 */
export async function resizeToJpeg(file: Blob, maxSize: number, quality: number): Promise<PickedPhoto> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, maxSize);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No canvas to resize the picture');
    // JPEG has no transparency: a transparent PNG gets a white ground instead of a black one.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    if (!blob) throw new Error('The picture could not be encoded');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), extension: 'jpg' };
  } finally {
    bitmap.close();
  }
}

/** The web build's picker: a file input, then the resize the native plug-in would do. */
export function webPhotoPicker(choose: () => Promise<File | null> = chooseImageFile): PhotoPicker {
  return {
    async pickFromLibrary({ maxSize, quality }) {
      const file = await choose();
      return file ? resizeToJpeg(file, maxSize, quality) : null;
    },
  };
}
