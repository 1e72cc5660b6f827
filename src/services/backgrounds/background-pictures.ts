import { platform } from '../../platform/platform';
import type { BackgroundFile } from './background-assets-files';

/** Only the card editor makes background files: their code is loaded with its first use. */
const files = () => import('./background-assets-files');

/** The library picture as it is: no size or quality limit beyond what the platform's picker needs. */
const ALBUM_PICK = { maxSize: 4096, quality: 92 };

/** The card's background pictures as files of the temporary folder, each with the address an image shows. */
export interface BackgroundPictures {
  /** The copy of a packaged picture made earlier in this run, or null. */
  cachedAssetBackground(assetPath: string): Promise<BackgroundFile | null>;
  /** A packaged picture's copy, made once and reused. */
  copyAssetBackground(assetPath: string): Promise<BackgroundFile>;
  /** A photo of the strip, downloaded into a new file. */
  downloadPhoto(url: string): Promise<BackgroundFile>;
  /** A picture from the photo library; null when the reader cancels. */
  pickPhoto(): Promise<BackgroundFile | null>;
  /** A rendered colour background under its name; an existing file of that name is reused. */
  storeColorBackground(name: string, png: Uint8Array): Promise<BackgroundFile>;
}

export const backgroundPictures: BackgroundPictures = {
  cachedAssetBackground: async (assetPath) => (await files()).cachedAssetBackground(assetPath),
  copyAssetBackground: async (assetPath) => (await files()).copyAssetBackground(assetPath),
  downloadPhoto: async (url) => (await files()).downloadPhotoBackground(url),
  pickPhoto: async () => {
    const photo = await platform().photoPicker.pickFromLibrary(ALBUM_PICK);
    return photo === null ? null : (await files()).savePickedPhoto(photo);
  },
  storeColorBackground: async (name, png) => (await files()).storeColorBackground(name, png),
};
