/** The contract of the app's own gallery channel "com.tarnwick.velmora/gallery". */

export const GALLERY_CHANNEL = 'com.tarnwick.velmora/gallery';

/** The arguments of each channel method. "name" is the item's file name in the gallery. */
export interface GalleryCalls {
  saveImage: { bytes: Uint8Array; name: string };
  saveVideo: { path: string; name: string };
}

export type GalleryMethod = keyof GalleryCalls;

export interface GalleryChannel {
  /** The platform side's reply ("saved", "denied" or anything else; null for none); rejects on a channel error. */
  invoke<M extends GalleryMethod>(method: M, args: GalleryCalls[M]): Promise<string | null>;
  /** The Android SDK level, or null on other platforms. */
  androidSdkLevel(): Promise<number | null>;
  /** Asks for the storage permission that Android 9 and older need to add to the gallery; true when granted. */
  requestStoragePermission(): Promise<boolean>;
}

/**
 * The native plug-in behind the channel, registered under the channel's name. Plug-in calls cross the bridge
 * as JSON, so the picture's bytes travel as base64 text.
 */
export interface GalleryPlugin {
  saveImage(options: { bytes: string; name: string }): Promise<{ result?: string | null }>;
  saveVideo(options: { path: string; name: string }): Promise<{ result?: string | null }>;
  requestStoragePermission(): Promise<{ granted: boolean }>;
}
