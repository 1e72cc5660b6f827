import { type Bilingual, pick } from '../../../l10n/pick';
import { Logger } from '../../../lib/logger';
import type { GallerySaveResult } from '../../../models/gallery-save-result';
import { GallerySaver } from '../../../services/sharing/gallery-saver';
import { ShareService } from '../../../services/sharing/share-service';
import { staleSharedVideos, VideoComposer } from '../../../services/sharing/video-composer';
import type { AppServices } from '../../app-services';
import type { VideoSound } from './card-share-controller';

const log = new Logger('CardVideoExport');

export const videoExportStatus = {
  preparing: { en: 'Preparing image…', zh: '正在准备画面…' },
  audio: { en: 'Processing audio…', zh: '正在处理音频…' },
  video: { en: 'Creating video…', zh: '正在生成视频…' },
} as const satisfies Record<string, Bilingual>;

/** The editor's fields that belong to the video export, changed together in one state change. */
export interface VideoExportState {
  readonly isBusy: boolean;
  readonly videoCancellable: boolean;
  readonly cancelRequested: boolean;
  readonly busyStatus: string | null;
}

const IDLE: VideoExportState = {
  isBusy: false,
  videoCancellable: false,
  cancelRequested: false,
  busyStatus: null,
};

export type VideoExportServices = Pick<
  AppServices,
  'platform' | 'clock' | 'l10n' | 'voiceFiles' | 'identity'
>;

/** What the video export reads and changes of the card editor, and the share export's steps it takes. */
export interface VideoExportDeps {
  isOpen(): boolean;
  isBusy(): boolean;
  /** Cancel was pressed in the busy overlay. */
  cancelRequested(): boolean;
  setVideoExport(state: VideoExportState): void;
  /** The overlay's status text; ignored after Cancel. */
  setBusyStatus(text: string): void;
  onShared(): void;
  /** The card as PNG bytes without editing marks, or null. */
  captureCard(): Promise<Uint8Array | null>;
  showShareFailed(): void;
  showSaveResult(result: GallerySaveResult): void;
}

/** The user's Cancel, noticed at the export's next check. */
class VideoCancelled extends Error {}

/** A PNG's width and height, from its IHDR chunk. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  if (bytes.length < 24) throw new Error('Not a PNG picture');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

const evenDown = (side: number) => side - (side % 2);

/**
 * The card video: the captured card as a still picture with the quote's sound between 2 s of silence,
 * encoded to MP4, then shared or saved to the photo library. Cancel stops FFmpeg and ends the export
 * quietly; every path deletes the temporary picture and clears the busy overlay.
 */
export class CardVideoExport {
  constructor(
    private readonly services: VideoExportServices,
    private readonly editor: VideoExportDeps,
    /** The quote whose sound the video carries; null for a quote without an id, which has none. */
    private readonly quoteId: number | null,
  ) {}

  async shareCardVideo(saveToPhotos: boolean, sound: VideoSound): Promise<void> {
    const editor = this.editor;
    if (editor.isBusy() || !editor.isOpen()) return;
    const zh = this.services.l10n.isChinese();
    editor.setVideoExport({
      isBusy: true,
      videoCancellable: true,
      cancelRequested: false,
      busyStatus: pick(zh, videoExportStatus.preparing),
    });
    let picture: string | null = null;
    try {
      await VideoComposer.cancelAll();
      await this.removeStaleSharedVideos();
      const bytes = await editor.captureCard();
      if (!bytes) throw new Error('Failed to capture image content');
      this.checkCancelled();
      const temporary = this.services.platform.temporaryFiles;
      const path = `${await temporary.folder()}/temp_image_${this.services.clock.now()}.png`;
      await temporary.writeBytes(path, bytes);
      picture = path;
      const { width, height } = pngSize(bytes);

      editor.setBusyStatus(pick(zh, videoExportStatus.audio));
      const soundPath = await this.findSoundFile(sound);
      if (soundPath === null) throw new Error('Audio file not found');
      const lengthMs = await this.soundLengthMs(soundPath);
      log.debug(`音频文件路径: ${soundPath}`);
      log.debug(`音频时长: ${Math.trunc((lengthMs ?? 0) / 1000)} 秒`);
      if (!editor.isOpen()) return;
      this.checkCancelled();
      const silence = await VideoComposer.createSilenceFile();
      this.checkCancelled();
      if (silence === null) throw new Error('Failed to create silence file');
      const padded = await VideoComposer.createPaddedAudio(soundPath, silence);
      this.checkCancelled();
      if (padded === null) throw new Error('Failed to create padded audio');
      if (!editor.isOpen()) return;

      editor.setBusyStatus(pick(zh, videoExportStatus.video));
      const video = await VideoComposer.composeCardVideo(padded, path, evenDown(width), evenDown(height));
      this.checkCancelled();
      if (video === null) throw new Error('FFmpeg processing failed');
      if (!editor.isOpen()) return;

      // From here on the video is made: Cancel goes away.
      editor.setVideoExport({
        isBusy: true,
        videoCancellable: false,
        cancelRequested: false,
        busyStatus: pick(zh, videoExportStatus.video),
      });
      if (saveToPhotos) {
        editor.showSaveResult(await GallerySaver.saveVideo(video));
        return;
      }
      const shared = await ShareService.shareVideoFile(video);
      // A sheet the user closed without choosing is neither a share nor a failure.
      if (shared === 'shared') editor.onShared();
      else if (shared === 'failed' && editor.isOpen()) editor.showShareFailed();
    } catch (error) {
      if (error instanceof VideoCancelled) log.debug('Video generation cancelled by user');
      else if (editor.cancelRequested()) log.debug('Video generation cancelled by user:', error);
      else {
        log.error('Error sharing video:', error);
        if (editor.isOpen()) editor.showShareFailed();
      }
    } finally {
      if (picture !== null) await VideoComposer.deleteTempFile(picture);
      if (editor.isOpen()) editor.setVideoExport(IDLE);
    }
  }

  /** Deletes the shared videos of the temporary folder that are more than 600 s old. */
  async removeStaleSharedVideos(): Promise<void> {
    try {
      const temporary = this.services.platform.temporaryFiles;
      for (const entry of staleSharedVideos(await temporary.list(), this.services.clock.now())) {
        await temporary.deleteFile(entry.path);
        log.debug(`Removed stale shared video: ${entry.name}`);
      }
    } catch (error) {
      log.warning('Failed to clean up stale shared videos:', error);
    }
  }

  private checkCancelled(): void {
    if (this.editor.cancelRequested()) throw new VideoCancelled();
  }

  /** The quote's sound file for the choice, or null when there is none. */
  private findSoundFile(sound: VideoSound): Promise<string | null> {
    if (this.quoteId === null) return Promise.resolve(null);
    const { voiceFiles, identity } = this.services;
    return sound === 'aiVoice'
      ? voiceFiles.aiVoicePath(this.quoteId)
      : voiceFiles.recordingPath(this.quoteId, identity.userId);
  }

  /** Opens the sound in a player and reads its length (null when the player cannot tell it). */
  private async soundLengthMs(path: string): Promise<number | null> {
    const player = this.services.platform.audio.createPlayer();
    try {
      return await player.setSource({ kind: 'file', path });
    } finally {
      await player.dispose();
    }
  }
}
