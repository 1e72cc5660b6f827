import { Logger } from '../../lib/logger';
import type { CaptureOptions } from '../../platform/card-capture/types';
import { platform } from '../../platform/platform';
import { FontRegistry } from '../fonts/font-registry';

const log = new Logger('ShareService');

/** How a hand-over to the share sheet ended. Only `shared` counts as a share. */
export type ShareResult = 'shared' | 'dismissed' | 'failed';

export const SHARE_IMAGE_TEXT = 'Share from Velmora';
export const SHARE_VIDEO_TEXT = 'Shared from Velmora';

/** The capture waits this long after the editor has hidden its marks, so the frame is really drawn. */
const CAPTURE_DELAY_MS = 10;

async function removeTemporaryFile(path: string): Promise<void> {
  try {
    await platform().temporaryFiles.deleteFile(path);
  } catch (error) {
    log.warning(`Could not remove the temporary file ${path}:`, error);
  }
}

function cardCaptureOptions(pixelRatio: number): CaptureOptions {
  return { pixelRatio, fontFaceCss: (family) => FontRegistry.fontFaceCss(family) };
}

/** Writes the temporary files of an export and hands them to the share sheet. Keeps no state. */
export class ShareService {
  /** The temporary picture's name: the time in milliseconds since the epoch when it is written. */
  static shareImageName(ms: number): string {
    return `share_image_${ms}.png`;
  }

  /** The element as PNG bytes at the pixel ratio, with the run-time fonts it uses; rejects on failure. */
  static captureCardPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    return platform().capture.capture(element, {
      ...cardCaptureOptions(pixelRatio),
      delayMs: CAPTURE_DELAY_MS,
    });
  }

  /**
   * Makes the card's first capture as quick as the next ones: its loads, fonts, pictures and drawing are done
   * now, for a screen that shows the card and waits for the user (CardCapture.prepare). Never rejects.
   */
  static prepareCardCapture(element: HTMLElement, pixelRatio: number): Promise<void> {
    return platform().capture.prepare(element, cardCaptureOptions(pixelRatio));
  }

  /** Shares the picture through a temporary file, which is removed once the share sheet has closed. */
  static async shareImageBytes(bytes: Uint8Array): Promise<ShareResult> {
    let path: string | null = null;
    try {
      const temporaryFiles = platform().temporaryFiles;
      path = `${await temporaryFiles.folder()}/${ShareService.shareImageName(Date.now())}`;
      await temporaryFiles.writeBytes(path, bytes);
      return await ShareService.shareImageFile(path);
    } catch (error) {
      log.error('Error sharing image:', error);
      return 'failed';
    } finally {
      if (path !== null) await removeTemporaryFile(path);
    }
  }

  static async shareImageFile(path: string): Promise<ShareResult> {
    try {
      const outcome = await platform().shareSheet.share({ files: [path], text: SHARE_IMAGE_TEXT });
      return outcome === 'completed' ? 'shared' : 'dismissed';
    } catch (error) {
      log.error('Error sharing on Android:', error);
      return 'failed';
    }
  }

  /** Shares a video of the temporary folder; the caller owns (and removes) the file. */
  static async shareVideoFile(path: string): Promise<ShareResult> {
    try {
      const size = await platform().temporaryFiles.sizeOf(path);
      if (size === null) {
        log.error(`Video file does not exist at path: ${path}`);
        return 'failed';
      }
      log.debug(`Sharing video file: ${path}, size: ${size} bytes`);
      const outcome = await platform().shareSheet.share({ files: [path], text: SHARE_VIDEO_TEXT });
      if (outcome === 'dismissed') {
        log.debug('Video share dismissed');
        return 'dismissed';
      }
      log.debug('Video share completed successfully');
      return 'shared';
    } catch (error) {
      log.error('Error in video sharing:', error);
      return 'failed';
    }
  }
}
