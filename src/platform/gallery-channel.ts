/*
 * Sends gallery calls through a registered Capacitor plug-in and supplies the plug-in's browser
 * side as well. A picture's bytes are turned into base64 for the call and, in a browser, decoded
 * again for a download; a video travels as a path, which the browser side reads through the
 * temporary files. Whatever the plug-in replies is narrowed to a string or null before it reaches
 * the caller.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { fromBase64, toBase64 } from './capacitor-file-storage';
import {
  GALLERY_CHANNEL,
  type GalleryCalls,
  type GalleryChannel,
  type GalleryMethod,
  type GalleryPlugin,
} from './gallery-channel-types';
import { downloadBytes } from './share-sheet';
import type { TemporaryFiles } from './share-sheet-types';
import { capacitorTemporaryFiles } from './temporary-files';

/** A browser has no photo library: the picture or video is downloaded under its gallery name. */
export class WebGalleryPlugin extends WebPlugin implements GalleryPlugin {
  constructor(private readonly temporaryFiles: TemporaryFiles = capacitorTemporaryFiles) {
    super();
  }

  async saveImage({ bytes, name }: { bytes: string; name: string }): Promise<{ result: string }> {
    downloadBytes(fromBase64(bytes), name);
    return { result: 'saved' };
  }

  async saveVideo({ path, name }: { path: string; name: string }): Promise<{ result: string }> {
    // The whole video is read into memory first; a failed read rejects the call before a download
    // starts.
    downloadBytes(await this.temporaryFiles.readBytes(path), name);
    return { result: 'saved' };
  }

  async requestStoragePermission(): Promise<{ granted: boolean }> {
    return { granted: true };
  }
}

const Gallery = registerPlugin<GalleryPlugin>(GALLERY_CHANNEL, { web: () => new WebGalleryPlugin() });

export const capacitorGalleryChannel = {
  async invoke(method, args) {
    // Widened from the generic argument to the plain union, so that the `in` checks below can tell
    // a picture from a video.
    const call: GalleryCalls[GalleryMethod] = args;
    const reply =
      method === 'saveImage' && 'bytes' in call
        ? await Gallery.saveImage({ bytes: toBase64(call.bytes), name: call.name })
        : 'path' in call
          ? await Gallery.saveVideo({ path: call.path, name: call.name })
          : null;
    // A reply without a string `result` counts as no reply, as the native side may leave it out.
    return typeof reply?.result === 'string' ? reply.result : null;
  },

  async androidSdkLevel() {
    const info = await Device.getInfo();
    return info.platform === 'android' ? (info.androidSDKVersion ?? null) : null;
  },

  async requestStoragePermission() {
    return (await Gallery.requestStoragePermission()).granted === true;
  },
} satisfies GalleryChannel;
