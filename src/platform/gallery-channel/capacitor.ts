/*
 * Adapts the gallery channel to a Capacitor plug-in, with `WebGalleryPlugin` answering in a
 * browser. Pictures cross as base64 text and videos as paths, and replies come back as a string or
 * null.
 */
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { toBase64 } from '../base64';
import {
  GALLERY_CHANNEL,
  type GalleryCalls,
  type GalleryChannel,
  type GalleryMethod,
  type GalleryPlugin,
} from './types';
import { WebGalleryPlugin } from './web';

const Gallery = registerPlugin<GalleryPlugin>(GALLERY_CHANNEL, { web: () => new WebGalleryPlugin() });

/** The app's own gallery plug-in, registered under the channel's name; its native sides live in the native projects. */
export const capacitorGalleryChannel = {
  async invoke(method, args) {
    const call: GalleryCalls[GalleryMethod] = args;
    // Testing `method` does not narrow `call`, so `'bytes' in call` is what lets the compiler
    // accept `call.bytes`.
    const reply =
      method === 'saveImage' && 'bytes' in call
        ? await Gallery.saveImage({ bytes: toBase64(call.bytes), name: call.name })
        : 'path' in call
          ? await Gallery.saveVideo({ path: call.path, name: call.name })
          : null;
    return typeof reply?.result === 'string' ? reply.result : null;
  },

  async androidSdkLevel() {
    const info = await Device.getInfo();
    // Null also stands for an Android device that reports no SDK version.
    return info.platform === 'android' ? (info.androidSDKVersion ?? null) : null;
  },

  async requestStoragePermission() {
    return (await Gallery.requestStoragePermission()).granted === true;
  },
} satisfies GalleryChannel;
