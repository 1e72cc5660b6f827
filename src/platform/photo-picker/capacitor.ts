import { extensionOfFormat } from './fit-within';
import type { PhotoPicker } from './types';

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** The device's photo library; the plug-in resizes and compresses the picture itself. */
export const capacitorPhotoPicker = {
  async pickFromLibrary({ maxSize, quality }) {
    // Loaded on first use: the plug-in's package holds its web version too.
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let chosen: Awaited<ReturnType<typeof Camera.chooseFromGallery>>;
    try {
      chosen = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        includeMetadata: true,
        quality,
        targetWidth: maxSize,
        targetHeight: maxSize,
        correctOrientation: true,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const photo = chosen.results[0];
    if (!photo?.webPath) return null;
    // The web view serves the picked file under webPath.
    const reply = await fetch(photo.webPath);
    if (!reply.ok) throw new Error(`The picked picture could not be read (${reply.status})`);
    return {
      bytes: new Uint8Array(await reply.arrayBuffer()),
      extension: extensionOfFormat(photo.metadata?.format),
    };
  },
} satisfies PhotoPicker;
