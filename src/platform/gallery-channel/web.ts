/*
 * Answers the gallery plug-in's calls in a browser by handing the decoded picture, or the video
 * read from the temporary files, to a download. Both saves reply "saved" once the download call
 * returns, which does not tell whether the user kept the file.
 */
import { WebPlugin } from '@capacitor/core';
import { fromBase64 } from '../base64';
import { downloadBytes } from '../share-sheet/web';
import { capacitorTemporaryFiles } from '../temporary-files/capacitor';
import type { TemporaryFiles } from '../temporary-files/types';
import type { GalleryPlugin } from './types';

/** The plug-in's web side. A browser has no photo library: the picture or video is downloaded under its gallery name. */
export class WebGalleryPlugin extends WebPlugin implements GalleryPlugin {
  constructor(private readonly temporaryFiles: TemporaryFiles = capacitorTemporaryFiles) {
    super();
  }

  async saveImage({ bytes, name }: { bytes: string; name: string }): Promise<{ result: string }> {
    downloadBytes(fromBase64(bytes), name);
    return { result: 'saved' };
  }

  async saveVideo({ path, name }: { path: string; name: string }): Promise<{ result: string }> {
    downloadBytes(await this.temporaryFiles.readBytes(path), name);
    return { result: 'saved' };
  }

  async requestStoragePermission(): Promise<{ granted: boolean }> {
    // A download needs no storage permission, so callers can go on as if it had been granted.
    return { granted: true };
  }
}
