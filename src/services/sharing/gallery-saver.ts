import { pick } from '../../l10n/pick';
import { Logger } from '../../lib/logger';
import type { GallerySaveResult } from '../../models/gallery-save-result';
import type { GalleryCalls, GalleryMethod } from '../../platform/gallery-channel/types';
import { platform } from '../../platform/platform';

const log = new Logger('GallerySaver');

/** The message shown for each result, in both wordings. */
export const gallerySaveMessages: Record<GallerySaveResult, { en: string; zh: string }> = {
  saved: { en: 'Saved to Photos', zh: '已保存到相册' },
  denied: { en: 'Please allow Velmora to add photos in Settings', zh: '请在系统设置中允许 Velmora 添加照片' },
  failed: { en: "Couldn't save. Please try again.", zh: '保存失败，请重试' },
};

/** Android 10 (SDK 29) and later add to the gallery without a runtime permission. */
const LAST_SDK_NEEDING_PERMISSION = 28;

/** Saves card pictures and videos to the photo library through the app's gallery channel. */
export class GallerySaver {
  /** The gallery item's name: the time in milliseconds since the epoch at the call. */
  static itemName(ms: number, extension: 'png' | 'mp4'): string {
    return `Velmora_${ms}.${extension}`;
  }

  static saveImage(bytes: Uint8Array): Promise<GallerySaveResult> {
    return GallerySaver.invokeGallery('saveImage', { bytes, name: GallerySaver.itemName(Date.now(), 'png') });
  }

  static saveVideo(path: string): Promise<GallerySaveResult> {
    return GallerySaver.invokeGallery('saveVideo', { path, name: GallerySaver.itemName(Date.now(), 'mp4') });
  }

  static async invokeGallery<M extends GalleryMethod>(
    method: M,
    args: GalleryCalls[M],
  ): Promise<GallerySaveResult> {
    try {
      if (!(await GallerySaver.checkPermission())) return 'denied';
      const reply = await platform().gallery.invoke(method, args);
      if (reply === 'saved' || reply === 'denied') return reply;
      return 'failed';
    } catch (error) {
      log.error('Save to gallery failed:', error);
      return 'failed';
    }
  }

  /**
   * Only Android 9 and older ask for the storage permission. Elsewhere there is no SDK level to read, and
   * the platform side answers "denied" itself when the user refuses the photo library.
   */
  static async checkPermission(): Promise<boolean> {
    const gallery = platform().gallery;
    const level = await gallery.androidSdkLevel();
    if (level === null || level > LAST_SDK_NEEDING_PERMISSION) return true;
    return gallery.requestStoragePermission();
  }

  static message(result: GallerySaveResult, isChinese: boolean): string {
    const texts = gallerySaveMessages[result];
    return pick(isChinese, texts.zh, texts.en);
  }
}
