import { pick } from '../../../l10n/pick';
import { Logger } from '../../../lib/logger';
import type { GallerySaveResult } from '../../../models/gallery-save-result';
import { appNavigator } from '../../../navigation/app-navigator';
import { platform } from '../../../platform/platform';
import { GallerySaver } from '../../../services/gallery-saver';
import { ShareService } from '../../../services/share-service';
import { showTopSnackBar } from '../../../services/top-snack-bar';
import type { ShareChoice, VoiceFileFlags } from './share-choice';
import { videoExportUnavailable } from './video-export-entry';

const log = new Logger('CardShareController');

const SNACK_BAR_MS = 4000;
/** Time for a closed tool panel to leave the screen before the card is captured. */
const PANEL_CLOSE_MS = 100;
/** Time for the card to be drawn again without handles, highlights and frames. */
const REDRAW_MS = 50;

export const shareFailedText = { en: 'Share Failed, Please Try Again', zh: '分享失败，请重试' } as const;

export type VideoSound = 'userRecording' | 'aiVoice';

/** What the share export needs of the card editor. */
export interface CardShareHost {
  /** False once the editor has closed. */
  isOpen(): boolean;
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  isToolPanelOpen(): boolean;
  closeToolPanel(): void;
  /** True once the card has a background picture. */
  hasBackground(): boolean;
  /** The card's element, what a capture turns into a picture; null before it is laid out. */
  cardElement(): HTMLElement | null;
  /** Hides layout handles and guides while true. */
  setCapturing(capturing: boolean): void;
  /** Makes floating layer frames drop their selection. */
  raiseCaptureCounter(): void;
  /** Looks up the quote's recording and AI voice files. */
  refreshVoiceFilePaths(): Promise<VoiceFileFlags>;
  /** The recording panel for this quote; resolves when it has closed. */
  addRecording(): Promise<void>;
  /** Generates the quote's AI voice; true when the voice file exists afterwards. */
  generateAiVoice(): Promise<boolean>;
  /** False for a quote without an id: the video rows stay disabled. */
  hasQuoteId?(): boolean;
  /** The video export; the picture export is this controller's own. */
  shareCardVideo?(saveToPhotos: boolean, sound: VideoSound): Promise<void>;
  /** Called after the card went to the share sheet and the user completed the share. */
  onShared?: () => void;
  isChinese(): boolean;
}

export interface CardShareEnvironment {
  /** Shows the Share Options dialog; null when it closed without a choice. */
  chooseShareOption(
    flags: VoiceFileFlags,
    isChinese: boolean,
    signal: AbortSignal,
  ): Promise<ShareChoice | null>;
  showSnackBar(message: string, position: 'top' | 'bottom', durationMs: number): void;
  wait(ms: number): Promise<void>;
  longestScreenSide(): number;
}

/** The pixel ratio of a capture: about 2048 pixels along the screen's longest side, between 1 and 3. */
export function capturePixelRatio(longestSide: number): number {
  if (!(longestSide > 0)) return 2;
  return Math.min(3, Math.max(1, 2048 / longestSide));
}

/**
 * The Share tab of the card editor: the Share Options dialog, the capture of the card and the picture export
 * to the share sheet or the photo library.
 */
export class CardShareController {
  /** True from a tap on Share until the dialog's choice, so a second tap opens no second dialog. */
  private choosing = false;
  /** Closes an open dialog when the editor goes away. */
  private readonly closing = new AbortController();

  constructor(
    private readonly host: CardShareHost,
    private readonly env: CardShareEnvironment,
  ) {}

  async openShareOptions(): Promise<void> {
    if (this.host.isBusy() || this.choosing) return;
    this.choosing = true;
    let choice: ShareChoice | null;
    try {
      this.host.closeToolPanel();
      const files = await this.host.refreshVoiceFilePaths();
      if (!this.host.isOpen()) return;
      const flags: VoiceFileFlags =
        this.host.hasQuoteId?.() === false
          ? { ...files, hasOwnRecording: false, aiVoiceReady: false, quoteHasId: false }
          : files;
      choice = await this.env.chooseShareOption(flags, this.host.isChinese(), this.closing.signal);
    } finally {
      this.choosing = false;
    }
    if (!choice || !this.host.isOpen()) return;
    switch (choice.kind) {
      case 'image':
        return this.shareCardImage(choice.saveToPhotos);
      case 'userVideo':
        return this.shareCardVideo(choice.saveToPhotos, 'userRecording');
      case 'aiVideo':
        return this.shareCardVideo(choice.saveToPhotos, 'aiVoice');
      case 'record':
        await this.host.addRecording();
        if (this.host.isOpen()) await this.openShareOptions();
        return;
      case 'generateAI':
        if ((await this.host.generateAiVoice()) && this.host.isOpen()) await this.openShareOptions();
        return;
    }
  }

  async shareCardImage(saveToPhotos: boolean): Promise<void> {
    const host = this.host;
    if (host.isBusy() || !host.isOpen()) return;
    if (host.isToolPanelOpen()) {
      host.closeToolPanel();
      await this.env.wait(PANEL_CLOSE_MS);
    }
    if (!host.hasBackground()) {
      log.warning('Share aborted: background image is not ready');
      this.showShareFailed();
      return;
    }
    host.setBusy(true);
    try {
      const bytes = await this.captureCard();
      if (!bytes) {
        log.error('Share aborted: failed to capture image content');
        this.showShareFailed();
        return;
      }
      if (!host.isOpen()) return;
      if (saveToPhotos) {
        this.showSaveResult(await GallerySaver.saveImage(bytes));
        return;
      }
      const result = await ShareService.shareImageBytes(bytes);
      // A sheet the user closed without choosing is neither a share nor a failure.
      if (result === 'shared') host.onShared?.();
      else if (result === 'failed') this.showShareFailed();
    } catch (error) {
      log.error('Error sharing image:', error);
      this.showShareFailed();
    } finally {
      host.setBusy(false);
    }
  }

  /** The card as PNG bytes without the editing marks, or null on failure. */
  async captureCard(): Promise<Uint8Array | null> {
    const ratio = this.capturePixelRatio();
    try {
      this.host.setCapturing(true);
      this.host.raiseCaptureCounter();
      await this.env.wait(REDRAW_MS);
      const element = this.host.cardElement();
      if (!element) throw new Error('The card is not on screen');
      return await ShareService.captureCardPng(element, ratio);
    } catch (error) {
      log.error('Error capturing content:', error);
      return null;
    } finally {
      this.host.setCapturing(false);
    }
  }

  /** The editor has closed: an open dialog closes without a choice. */
  dispose(): void {
    this.closing.abort();
  }

  capturePixelRatio(): number {
    return capturePixelRatio(this.env.longestScreenSide());
  }

  showShareFailed(): void {
    if (!this.host.isOpen()) return;
    const text = pick(this.host.isChinese(), shareFailedText.zh, shareFailedText.en);
    this.env.showSnackBar(text, 'bottom', SNACK_BAR_MS);
  }

  showSaveResult(result: GallerySaveResult): void {
    if (!this.host.isOpen()) return;
    this.env.showSnackBar(GallerySaver.message(result, this.host.isChinese()), 'top', SNACK_BAR_MS);
  }

  private shareCardVideo(saveToPhotos: boolean, sound: VideoSound): Promise<void> {
    if (this.host.hasQuoteId?.() === false) return Promise.resolve();
    if (this.host.shareCardVideo) return this.host.shareCardVideo(saveToPhotos, sound);
    return videoExportUnavailable(this, sound);
  }
}

/**
 * The running app's dialog, snack bars, timers and screen. The dialog also closes without a choice when the
 * page it was opened over leaves the navigator (the system back button closed the editor).
 */
export function appShareEnvironment(
  showDialog: CardShareEnvironment['chooseShareOption'],
): CardShareEnvironment {
  return {
    chooseShareOption: async (flags, isChinese, signal) => {
      const page = appNavigator.current;
      const closing = new AbortController();
      const onEditorGone = () => closing.abort();
      signal.addEventListener('abort', onEditorGone);
      const stopWatching = appNavigator.addListener(() => {
        if (page && !appNavigator.routes.includes(page)) closing.abort();
      });
      try {
        return await showDialog(flags, isChinese, closing.signal);
      } finally {
        stopWatching();
        signal.removeEventListener('abort', onEditorGone);
      }
    },
    showSnackBar: (message, position, durationMs) =>
      position === 'top'
        ? showTopSnackBar(message, { durationMs })
        : appNavigator.showSnackBar(message, { position, durationMs }),
    wait: (ms) => new Promise((done) => setTimeout(done, ms)),
    longestScreenSide: () => platform().capture.longestScreenSide(),
  };
}
