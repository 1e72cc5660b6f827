import { pick } from '../../../l10n/pick';
import { Logger } from '../../../lib/logger';
import type { GallerySaveResult } from '../../../models/gallery-save-result';
import { GallerySaver } from '../../../services/sharing/gallery-saver';
import { ShareService } from '../../../services/sharing/share-service';
import { VideoComposer } from '../../../services/sharing/video-composer';
import type { AppServices } from '../../app-services';
import type { ShareChoice, VoiceFileFlags } from './share-choice';

const log = new Logger('CardShareController');

const SNACK_BAR_MS = 4000;
/** Time for a closed tool panel to leave the screen before the card is captured. */
const PANEL_CLOSE_MS = 100;
/** Time for the card to be drawn again without handles, highlights and frames. */
const REDRAW_MS = 50;
/** How long after Share Options opens its exports are made ready: after its entrance, which the work would slow. */
const PREPARE_AFTER_MS = 400;

export const shareFailedText = { en: 'Share Failed, Please Try Again', zh: '分享失败，请重试' } as const;

export type VideoSound = 'userRecording' | 'aiVoice';

export type CardShareServices = Pick<AppServices, 'navigator' | 'prompts' | 'clock' | 'platform' | 'l10n'>;

/** What the share export needs of the card editor, the editor's video export and its dialog among them. */
export interface CardShareDeps {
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
  /** Hides the editing marks until `endCapture`: layout handles and guides, highlights, layer selections. */
  beginCapture(): void;
  endCapture(): void;
  /** Looks up the quote's recording and AI voice files. */
  refreshVoiceFilePaths(): Promise<VoiceFileFlags>;
  /** The recording panel for this quote; resolves when it has closed. */
  addRecording(): Promise<void>;
  /** Generates the quote's AI voice; true when the voice file exists afterwards. */
  generateAiVoice(): Promise<boolean>;
  /** False for a quote without an id: the video rows stay disabled. */
  hasQuoteId(): boolean;
  /** The video export; the picture export is this controller's own. */
  shareCardVideo(saveToPhotos: boolean, sound: VideoSound): Promise<void>;
  /** Called after the card went to the share sheet and the user completed the share. */
  onShared(): void;
  /** Shows the Share Options dialog; null when it closed without a choice (also once `signal` aborts). */
  chooseShareOption(
    flags: VoiceFileFlags,
    isChinese: boolean,
    signal: AbortSignal,
  ): Promise<ShareChoice | null>;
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
    private readonly services: CardShareServices,
    private readonly editor: CardShareDeps,
  ) {}

  async openShareOptions(): Promise<void> {
    if (this.editor.isBusy() || this.choosing) return;
    this.choosing = true;
    let choice: ShareChoice | null;
    try {
      this.editor.closeToolPanel();
      const files = await this.editor.refreshVoiceFilePaths();
      if (!this.editor.isOpen()) return;
      const flags: VoiceFileFlags = this.editor.hasQuoteId()
        ? files
        : { ...files, hasOwnRecording: false, aiVoiceReady: false, quoteHasId: false };
      const chosen = this.editor.chooseShareOption(flags, this.isChinese(), this.closing.signal);
      this.prepareExports(flags);
      choice = await chosen;
    } finally {
      this.choosing = false;
    }
    if (!choice || !this.editor.isOpen()) return;
    switch (choice.kind) {
      case 'image':
        return this.shareCardImage(choice.saveToPhotos);
      case 'userVideo':
        return this.shareCardVideo(choice.saveToPhotos, 'userRecording');
      case 'aiVideo':
        return this.shareCardVideo(choice.saveToPhotos, 'aiVoice');
      case 'record':
        await this.editor.addRecording();
        if (this.editor.isOpen()) await this.openShareOptions();
        return;
      case 'generateAI':
        if ((await this.editor.generateAiVoice()) && this.editor.isOpen()) await this.openShareOptions();
        return;
    }
  }

  async shareCardImage(saveToPhotos: boolean): Promise<void> {
    const editor = this.editor;
    if (editor.isBusy() || !editor.isOpen()) return;
    if (editor.isToolPanelOpen()) {
      editor.closeToolPanel();
      await this.services.clock.wait(PANEL_CLOSE_MS);
    }
    if (!editor.hasBackground()) {
      log.warning('Share aborted: background image is not ready');
      this.showShareFailed();
      return;
    }
    editor.setBusy(true);
    try {
      const bytes = await this.captureCard();
      if (!bytes) {
        log.error('Share aborted: failed to capture image content');
        this.showShareFailed();
        return;
      }
      if (!editor.isOpen()) return;
      if (saveToPhotos) {
        this.showSaveResult(await GallerySaver.saveImage(bytes));
        return;
      }
      const result = await ShareService.shareImageBytes(bytes);
      // A sheet the user closed without choosing is neither a share nor a failure.
      if (result === 'shared') editor.onShared();
      else if (result === 'failed') this.showShareFailed();
    } catch (error) {
      log.error('Error sharing image:', error);
      this.showShareFailed();
    } finally {
      editor.setBusy(false);
    }
  }

  /**
   * While the reader chooses, once the dialog is in: the capture's loads, fonts and pictures, and FFmpeg when
   * a video is on offer (it stays loaded, tens of megabytes, so only then), made ahead so that the choice
   * starts at once. Neither can fail the choice: an export made meanwhile waits for them.
   */
  private prepareExports(flags: VoiceFileFlags): void {
    void this.services.clock.wait(PREPARE_AFTER_MS).then(() => {
      if (!this.editor.isOpen()) return;
      const element = this.editor.cardElement();
      if (element) void ShareService.prepareCardCapture(element, this.capturePixelRatio());
      if (flags.hasOwnRecording || flags.aiVoiceReady) {
        VideoComposer.prepare().catch((error) => log.warning('FFmpeg did not load ahead:', error));
      }
    });
  }

  /** The card as PNG bytes without the editing marks, or null on failure. */
  async captureCard(): Promise<Uint8Array | null> {
    const ratio = this.capturePixelRatio();
    try {
      this.editor.beginCapture();
      await this.services.clock.wait(REDRAW_MS);
      const element = this.editor.cardElement();
      if (!element) throw new Error('The card is not on screen');
      return await ShareService.captureCardPng(element, ratio);
    } catch (error) {
      log.error('Error capturing content:', error);
      return null;
    } finally {
      this.editor.endCapture();
    }
  }

  /** The editor has closed: an open dialog closes without a choice. */
  dispose(): void {
    this.closing.abort();
  }

  capturePixelRatio(): number {
    return capturePixelRatio(this.services.platform.capture.longestScreenSide());
  }

  showShareFailed(): void {
    if (!this.editor.isOpen()) return;
    const text = pick(this.isChinese(), shareFailedText.zh, shareFailedText.en);
    this.services.navigator.showSnackBar(text, { position: 'bottom', durationMs: SNACK_BAR_MS });
  }

  showSaveResult(result: GallerySaveResult): void {
    if (!this.editor.isOpen()) return;
    this.services.prompts.showTop(GallerySaver.message(result, this.isChinese()), SNACK_BAR_MS);
  }

  private isChinese(): boolean {
    return this.services.l10n.isChinese();
  }

  private shareCardVideo(saveToPhotos: boolean, sound: VideoSound): Promise<void> {
    if (!this.editor.hasQuoteId()) return Promise.resolve();
    return this.editor.shareCardVideo(saveToPhotos, sound);
  }
}
