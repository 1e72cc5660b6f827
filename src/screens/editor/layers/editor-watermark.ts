import { type Bilingual, pick } from '../../../l10n/pick';
import { ChangeNotifier } from '../../../lib/change-notifier';
import { Logger } from '../../../lib/logger';
import type { TextPosition } from '../../../models/text-position';
import type { AppServices } from '../../app-services';
import type { Size } from '../card-geometry';
import { DraggableLayerFrameState } from './draggable-layer-frame-state';
import { layerBox, type Rect } from './frame-geometry';
import { watermarkKey, watermarkPosition } from './layer-rules';
import type { LogoPictureDeps } from './square-logo-png';

const log = new Logger('WatermarkLayer');

export const WATERMARK_FOLDER = 'watermark';
export const CUSTOM_LOGO_FILE = 'customize_watermark.png';
/** The app's icon, the logo until the reader chooses their own. */
export const APP_ICON = 'assets/icons/Velmora_icon.png';
const SNACK_BAR_MS = 4000;
/** The picture the picker hands over: large enough for a sharp square logo, small enough to decode. */
const LOGO_PICK = { maxSize: 2048, quality: 100 };

export type WatermarkServices = Pick<AppServices, 'platform' | 'navigator' | 'prompts' | 'l10n' | 'clock'>;

const T = {
  setOk: { zh: '自定义水印设置成功', en: 'Custom watermark set successfully' },
  setError: { zh: '设置自定义水印出错', en: 'Error setting custom watermark' },
  resetOk: { zh: '水印已重置为默认', en: 'Watermark reset to default' },
  resetError: { zh: '重置水印出错', en: 'Error resetting watermark' },
  infoTitle: { zh: '水印信息', en: 'Watermark information' },
  info: {
    zh: '为了最佳效果，请使用正方形图片。非正方形图片将以短边为准裁剪为正方形。',
    en: 'For best results, use a square image. Non-square images will be cropped to a square using the shorter side.',
  },
  ok: { zh: '确定', en: 'OK' },
} satisfies Record<string, Bilingual>;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The watermark: its frame on the card, one per layout, and the logo it shows: the app's icon or the reader's
 * own picture, stored as one square PNG in the documents folder and read once per editor.
 */
export class EditorWatermark extends ChangeNotifier {
  /** The reader's logo as an image address, or null for the app's icon. */
  customLogoUrl: string | null = null;
  /** The stored logo's file, while there is one. */
  customLogoFile: string | null = null;
  /** A chosen picture is being cut and stored. */
  processing = false;
  private frame: { key: string; state: DraggableLayerFrameState } | null = null;
  private logoLoad: Promise<void> | null = null;
  private closed = false;

  constructor(
    private readonly services: WatermarkServices,
    private readonly pictures: LogoPictureDeps,
  ) {
    super();
  }

  /**
   * The frame of the layout's watermark: made at the layout's corner the first time, then kept, so a card
   * that grows or shrinks (the seam of the text below) keeps the logo where the reader put it. Until the
   * reader moves it, the logo follows its corner (an open tool panel makes the card smaller).
   */
  frameFor(position: TextPosition, card: Size, imageArea: Size): DraggableLayerFrameState {
    const key = watermarkKey(position);
    if (this.frame?.key === key) {
      this.frame.state.restart(watermarkPosition(position, card, imageArea), card);
      return this.frame.state;
    }
    this.frame?.state.dispose();
    const state = new DraggableLayerFrameState({
      minScale: 0.6,
      maxScale: 3.0,
      initialOffset: watermarkPosition(position, card, imageArea),
      initiallySelected: false,
      keepInside: true,
      canvasSize: card,
    });
    this.frame = { key, state };
    return state;
  }

  /** Where the logo is on the card, once it is laid out; null while it is hidden. */
  box(): Rect | null {
    const frame = this.frame?.state;
    return frame?.childSize ? layerBox(frame.offset, frame.scale, frame.childSize) : null;
  }

  /** The watermark was hidden: shown again, it starts at its corner. */
  dropFrame(): void {
    this.frame?.state.dispose();
    this.frame = null;
  }

  /** Reads the stored logo, once per editor; a failure leaves the app's icon. */
  loadStoredLogo(): Promise<void> {
    this.logoLoad ??= this.readStoredLogo();
    return this.logoLoad;
  }

  private async folder(): Promise<string> {
    return `${await this.services.platform.files.documentsFolder()}/${WATERMARK_FOLDER}`;
  }

  private async readStoredLogo(): Promise<void> {
    try {
      const files = this.services.platform.files;
      const file = `${await this.folder()}/${CUSTOM_LOGO_FILE}`;
      if ((await files.kindAt(file)) !== 'file') return;
      const bytes = await files.readBytes(file);
      // A logo chosen meanwhile is newer than the stored one read here.
      if (this.closed || this.customLogoFile !== null) return;
      this.showLogo(file, bytes);
    } catch (error) {
      log.error('Error checking custom watermark: ', error);
    }
  }

  private showLogo(file: string | null, bytes: Uint8Array | null): void {
    if (this.customLogoUrl !== null) this.pictures.releasePictureUrl(this.customLogoUrl);
    this.customLogoUrl = bytes ? this.pictures.pictureUrl(bytes) : null;
    this.customLogoFile = file;
    this.notifyListeners();
  }

  private say(text: Bilingual, detail?: unknown): void {
    if (this.closed) return;
    const message = pick(this.services.l10n.isChinese(), text);
    this.services.navigator.showSnackBar(
      detail === undefined ? message : `${message}: ${errorText(detail)}`,
      {
        durationMs: SNACK_BAR_MS,
      },
    );
  }

  /**
   * The reader's own logo: a picture from the library, cut to its centred square, written under a temporary
   * name and renamed over the stored logo, so a failure at any step keeps the logo there was.
   */
  async pickCustomWatermark(): Promise<void> {
    let temporary: string | null = null;
    try {
      const photo = await this.services.platform.photoPicker.pickFromLibrary(LOGO_PICK);
      if (photo === null || this.closed) return;
      this.setProcessing(true);
      const files = this.services.platform.files;
      const folder = await this.folder();
      await files.createFolder(folder);
      const png = await this.pictures.squareLogoPng(photo.bytes);
      temporary = `${folder}/customize_watermark_${this.services.clock.now()}.tmp`;
      await files.writeBytes(temporary, png);
      const target = `${folder}/${CUSTOM_LOGO_FILE}`;
      await files.renameFile(temporary, target);
      temporary = null;
      if (this.closed) return;
      this.processing = false;
      this.showLogo(target, png);
      this.say(T.setOk);
    } catch (error) {
      log.error('Error picking custom watermark: ', error);
      if (temporary !== null) await this.services.platform.files.deleteFile(temporary).catch(() => {});
      this.setProcessing(false);
      this.say(T.setError, error);
    }
  }

  /** Back to the app's icon: the stored logo is deleted. */
  async resetWatermark(): Promise<void> {
    const file = this.customLogoFile;
    if (file === null) return;
    try {
      const files = this.services.platform.files;
      if ((await files.kindAt(file)) !== 'file') return;
      await files.deleteFile(file);
      if (this.closed) return;
      this.showLogo(null, null);
      this.say(T.resetOk);
    } catch (error) {
      log.error('Error resetting watermark: ', error);
      this.say(T.resetError, error);
    }
  }

  /** A dialog with a title, a text and one button that closes it. */
  async showWatermarkInfo(): Promise<void> {
    const zh = this.services.l10n.isChinese();
    await this.services.prompts.ask({
      title: pick(zh, T.infoTitle),
      message: pick(zh, T.info),
      buttons: [{ text: pick(zh, T.ok), value: true }],
      dismissible: true,
    });
  }

  private setProcessing(processing: boolean): void {
    if (this.closed || this.processing === processing) return;
    this.processing = processing;
    this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    this.dropFrame();
    if (this.customLogoUrl !== null) this.pictures.releasePictureUrl(this.customLogoUrl);
    this.customLogoUrl = null;
    super.dispose();
  }
}
