import { type Bilingual, pick } from '../../../l10n/pick';
import type { Color } from '../../../lib/color';
import { Logger } from '../../../lib/logger';
import type { EditorSnapshot } from '../../../models/editor-snapshot';
import type { Quote } from '../../../models/quote';
import type { TextPosition } from '../../../models/text-position';
import type { KeywordChip, KeywordGroup } from '../../../services/backgrounds/photo-keyword-catalog';
import type { AppServices } from '../../app-services';
import type { ColorSheetController } from '../color-sheet/color-sheet-controller';
import {
  CUSTOM_START_COLOR,
  colorBackgroundFileName,
  contrastTextColor,
  parseSwatchColors,
  renderSize,
  swatchId,
  textGroundIsDark,
} from './background-colors';
import { DEFAULT_SHARE_PICTURE, OLD_DEFAULT_SHARE_PICTURE } from './default-picture';

const log = new Logger('EditorBackgrounds');

export { DEFAULT_SHARE_PICTURE };

/**
 * The default picture, shown from its packaged address: the editor opens on it, and a copy in the temporary
 * folder would only be written and read back to be shown. A capture reads the same file at that address.
 */
export const DEFAULT_BACKGROUND: BackgroundPicture = {
  path: DEFAULT_SHARE_PICTURE,
  url: DEFAULT_SHARE_PICTURE,
};
/** The photo service's website, opened by the attribution line. */
export const PHOTO_SERVICE_URL = 'https://www.pexels.com';
/** Whole seconds between two photo searches. */
export const SEARCH_COOL_DOWN_S = 10;
const TOAST_MS = 4000;

const LOAD_FAILED: Bilingual = {
  zh: '背景图加载失败，请重试',
  en: "Couldn't load this background. Please try again.",
};

/** The cool-down message, worded as the app has always shown it. */
export function coolDownMessage(seconds: number, isChinese: boolean): string {
  return ` ${seconds}s  ${pick(isChinese, '秒后再次尝试加载', 'seconds then try again')}`;
}

/** A background picture: its file and the address an image element shows. */
export interface BackgroundPicture {
  readonly path: string;
  readonly url: string;
}

/** The editor fields and steps the background panel uses. */
export interface BackgroundPanelDeps {
  readonly quote: Quote;
  readonly isOpen: boolean;
  readonly isBusy: boolean;
  readonly colorSheet: ColorSheetController;
  takeSnapshot(): EditorSnapshot;
  /** Pushes a snapshot taken earlier: the step it undoes is only known to have happened now. */
  pushTakenSnapshot(snapshot: EditorSnapshot): void;
  pushUndoSnapshot(): void;
  setBackgroundFile(background: BackgroundPicture): void;
  setBusy(busy: boolean): void;
  setDim(dim: number): void;
  recolorTexts(change: (color: Color) => Color): void;
  /** Where the texts sit: on the picture, or on the white beside or below it. */
  readonly textPosition: TextPosition;
  notifyListeners(): void;
}

export type BackgroundPanelServices = Pick<
  AppServices,
  'photoSearch' | 'backgrounds' | 'platform' | 'clock' | 'prompts' | 'l10n'
>;

interface RenderRequest {
  readonly id: string;
  readonly colors: readonly Color[];
  readonly pushUndo: boolean;
}

/** What the custom search sheet shows while it is open. */
export interface SearchSheet {
  readonly groups: readonly KeywordGroup[];
  readonly recentSearches: readonly string[];
}

export interface SearchChoice {
  readonly text: string;
  readonly isKeyword: boolean;
}

/**
 * The background panel of the card editor: the photo strip (library, downloaded photos, packaged pictures),
 * the photo search with its keyword chips, and the rendered colour and gradient backgrounds. A failed
 * picture never costs an undo step: the snapshot is taken first and pushed once the new picture is set.
 */
export class EditorBackgrounds {
  photoList: string[] = [DEFAULT_SHARE_PICTURE];
  photosLoading = true;
  keywordChips: KeywordChip[] = [];
  selectedKeyword: string | null = null;
  lastPhotoSearchAt: number | null = null;
  colorBackgroundTab = false;
  backgroundAspectRatio = 1;
  selectedSwatchId: string | null = null;
  renderingBackground = false;
  pendingBackgroundRender: RenderRequest | null = null;
  /** Raised after each search; the strip scrolls back to its start on it. */
  scrollToStartCount = 0;
  searchSheet: SearchSheet | null = null;
  private sheetDone: ((choice: SearchChoice | null) => void) | null = null;

  constructor(
    private readonly services: BackgroundPanelServices,
    private readonly editor: BackgroundPanelDeps,
  ) {}

  /** The editor's start: the keyword chips and the photo list. */
  start(): void {
    void this.refreshKeywordChips();
    void this.loadPhotoList();
  }

  dispose(): void {
    this.closeSearchSheet(null);
  }

  // ---- the photo strip ----

  async loadPhotoList(): Promise<void> {
    this.photosLoading = true;
    this.photoList = [DEFAULT_SHARE_PICTURE];
    this.editor.notifyListeners();
    let list = this.services.photoSearch.allSharePhotos();
    if (list.length === 0) {
      await this.services.photoSearch.initShareImages();
      list = this.services.photoSearch.allSharePhotos();
    }
    if (!this.editor.isOpen) return;
    this.photosLoading = false;
    this.photoList = list.length > 0 ? [...list] : [DEFAULT_SHARE_PICTURE];
    this.editor.notifyListeners();
  }

  /** A tap on photo tile `index` (1 for the first photo): a download, or a packaged picture. */
  async onPhotoTileTap(index: number, path: string): Promise<void> {
    log.debug(`Tapped grid item ${index} with image path: ${path}`);
    if (this.editor.isBusy) return;
    const snapshot = this.editor.takeSnapshot();
    if (!path.startsWith('http')) {
      await this.loadAssetBackground(path, snapshot);
      return;
    }
    this.editor.setBusy(true);
    try {
      log.debug(`Downloading image from URL: ${path}`);
      const picture = await this.services.backgrounds.downloadPhoto(path);
      log.debug(`Image saved to: ${picture.path}`);
      if (this.editor.isOpen) {
        this.editor.pushTakenSnapshot(snapshot);
        this.editor.setBackgroundFile(picture);
      }
    } catch (error) {
      log.error('Error loading network image: ', error);
      if (this.editor.isOpen)
        this.services.prompts.showTop(pick(this.services.l10n.isChinese(), LOAD_FAILED), TOAST_MS);
    } finally {
      if (this.editor.isOpen) this.editor.setBusy(false);
    }
  }

  /**
   * A packaged picture as the background, through its copy in the temporary folder (copied once a run); the
   * default picture from its own address.
   */
  async loadAssetBackground(assetPath: string, snapshot = this.editor.takeSnapshot()): Promise<void> {
    if (assetPath === DEFAULT_SHARE_PICTURE || assetPath === OLD_DEFAULT_SHARE_PICTURE) {
      this.apply(snapshot, DEFAULT_BACKGROUND);
      return;
    }
    const cached = await this.services.backgrounds.cachedAssetBackground(assetPath);
    if (!this.editor.isOpen) return;
    if (cached) {
      this.apply(snapshot, cached);
      return;
    }
    this.editor.setBusy(true);
    try {
      const picture = await this.services.backgrounds.copyAssetBackground(assetPath);
      if (!this.editor.isOpen) return;
      this.apply(snapshot, picture);
      log.debug(`Loaded asset image: ${picture.path}`);
    } catch (error) {
      log.error('Error loading asset image: ', error);
      if (this.editor.isOpen) this.editor.setBusy(false);
    }
  }

  private apply(snapshot: EditorSnapshot, picture: BackgroundPicture): void {
    this.editor.pushTakenSnapshot(snapshot);
    this.editor.setBackgroundFile(picture);
    this.editor.setBusy(false);
  }

  /** A picture from the photo library; a cancelled or failed pick changes nothing. */
  async pickFromAlbum(): Promise<void> {
    let picture: BackgroundPicture | null;
    try {
      picture = await this.services.backgrounds.pickPhoto();
    } catch (error) {
      log.warning('Photo library pick failed: ', error);
      return;
    }
    if (picture === null || !this.editor.isOpen) return;
    this.editor.pushUndoSnapshot();
    this.editor.setBackgroundFile(picture);
  }

  // ---- the photo search ----

  /** One search, at most one every ten seconds; its results go to the front of the strip. */
  async reloadPhotos(query: string): Promise<void> {
    const now = this.services.clock.now();
    if (this.lastPhotoSearchAt !== null) {
      const elapsed = Math.trunc((now - this.lastPhotoSearchAt) / 1000);
      if (elapsed < SEARCH_COOL_DOWN_S) {
        this.services.prompts.showTop(
          coolDownMessage(SEARCH_COOL_DOWN_S - elapsed, this.services.l10n.isChinese()),
          TOAST_MS,
        );
        return;
      }
    }
    this.photosLoading = true;
    // Set before the request, so that a failed search starts the cool-down too.
    this.lastPhotoSearchAt = now;
    this.editor.notifyListeners();
    try {
      const results = await this.services.photoSearch.searchPhotos(query);
      if (!this.editor.isOpen) return;
      this.services.photoSearch.addSearchedPhotos(results);
      this.photosLoading = false;
      this.selectedKeyword = query;
      this.photoList = [...results, ...this.photoList];
    } catch (error) {
      log.error('Error reloading Pexels images: ', error);
      if (!this.editor.isOpen) return;
      this.photosLoading = false;
    }
    this.scrollToStartCount++;
    this.editor.notifyListeners();
  }

  /** A search from a chip or the search sheet; a successful one joins the recent lists. */
  async searchWithKeyword(text: string, isKeyword: boolean): Promise<void> {
    const query = text.trim();
    if (query === '') return;
    await this.reloadPhotos(query);
    if (this.selectedKeyword !== query) return;
    if (isKeyword) await this.services.photoSearch.recordKeyword(query);
    else await this.services.photoSearch.recordSearch(query);
    await this.refreshKeywordChips();
    if (this.editor.isOpen) this.editor.notifyListeners();
  }

  async refreshKeywordChips(): Promise<void> {
    try {
      const { quote } = this.editor;
      const chips = await this.services.photoSearch.quickKeywords(
        quote.quote,
        quote.tags ?? null,
        quote.type ?? null,
      );
      if (!this.editor.isOpen) return;
      this.keywordChips = chips;
      this.editor.notifyListeners();
    } catch (error) {
      log.error('Failed to load all keywords: ', error);
    }
  }

  /** The custom search sheet: a typed search, a recent one or a keyword of a group. */
  async openCustomSearch(): Promise<void> {
    const [groups, recentSearches] = await Promise.all([
      this.services.photoSearch.keywordGroups(),
      this.services.photoSearch.recentSearches(),
    ]);
    if (!this.editor.isOpen) return;
    this.closeSearchSheet(null);
    const choice = await new Promise<SearchChoice | null>((done) => {
      this.sheetDone = done;
      this.searchSheet = { groups, recentSearches };
      this.editor.notifyListeners();
    });
    if (choice !== null && this.editor.isOpen) await this.searchWithKeyword(choice.text, choice.isKeyword);
  }

  /** Closes the search sheet with a choice, or without one (null). */
  closeSearchSheet(choice: SearchChoice | null): void {
    const done = this.sheetDone;
    if (done === null) return;
    this.sheetDone = null;
    this.searchSheet = null;
    if (this.editor.isOpen) this.editor.notifyListeners();
    done(choice);
  }

  /** The close mark of a recent search in the sheet: gone from the store and from the open sheet. */
  async removeRecentSearch(text: string): Promise<void> {
    await this.services.photoSearch.removeRecentSearch(text);
    const sheet = this.searchSheet;
    if (sheet === null) return;
    const at = sheet.recentSearches.indexOf(text);
    if (at < 0) return;
    this.searchSheet = { ...sheet, recentSearches: sheet.recentSearches.filter((_, i) => i !== at) };
    this.editor.notifyListeners();
  }

  openAttribution(): void {
    this.services.platform.externalLinks
      .open(PHOTO_SERVICE_URL)
      .catch((error: unknown) => log.warning('Link not opened: ', error));
  }

  // ---- colour backgrounds ----

  setColorMode(on: boolean): void {
    this.colorBackgroundTab = on;
    this.editor.notifyListeners();
  }

  /**
   * Renders a colour or gradient into a PNG and makes it the background, with readable text colours and no
   * dim. One render runs at a time; the latest request that arrives meanwhile waits, and keeps an undo
   * step when any of the requests it replaced asked for one.
   */
  async renderColorBackground(id: string, colors: readonly Color[], pushUndo = true): Promise<void> {
    if (this.renderingBackground) {
      const earlier = this.pendingBackgroundRender?.pushUndo ?? false;
      this.pendingBackgroundRender = { id, colors, pushUndo: pushUndo || earlier };
      return;
    }
    this.renderingBackground = true;
    try {
      const ratio = this.backgroundAspectRatio;
      const { width, height } = renderSize(ratio);
      const png = await this.services.platform.pictures.paintFill(width, height, colors);
      if (png !== null && this.editor.isOpen) {
        const picture = await this.services.backgrounds.storeColorBackground(
          colorBackgroundFileName(id, ratio),
          png,
        );
        if (!this.editor.isOpen) {
          this.pendingBackgroundRender = null;
          return;
        }
        if (pushUndo) this.editor.pushUndoSnapshot();
        const dark = textGroundIsDark(this.editor.textPosition, colors);
        this.editor.setBackgroundFile(picture);
        this.selectedSwatchId = id;
        this.editor.setDim(0);
        this.editor.recolorTexts((color) => contrastTextColor(color, dark));
      }
    } catch (error) {
      log.error('生成纯色背景失败: ', error);
    } finally {
      this.renderingBackground = false;
    }
    const next = this.pendingBackgroundRender;
    this.pendingBackgroundRender = null;
    if (next !== null && this.editor.isOpen)
      await this.renderColorBackground(next.id, next.colors, next.pushUndo);
  }

  /** A ratio chip: the ratio, then the selected swatch again at that ratio (also over a photo). */
  async onAspectRatioTap(ratio: number): Promise<void> {
    this.backgroundAspectRatio = ratio;
    this.editor.notifyListeners();
    const id = this.selectedSwatchId;
    const colors = id === null ? null : parseSwatchColors(id);
    if (id !== null && colors !== null) await this.renderColorBackground(id, colors);
  }

  /**
   * The custom colour: the start colour is rendered at once (one undo step), then every move of the picker
   * is rendered without one until the sheet closes.
   */
  async openBackgroundColorPicker(): Promise<void> {
    const selected = this.selectedSwatchId;
    const parsed = selected?.startsWith('c:') ? parseSwatchColors(selected) : null;
    const start = parsed?.[0] ?? CUSTOM_START_COLOR;
    void this.renderColorBackground(swatchId([start]), [start], true);
    if (!this.editor.isOpen) return;
    await this.editor.colorSheet.open(start, (color) => {
      void this.renderColorBackground(swatchId([color]), [color], false);
    });
    if (this.editor.isOpen) this.editor.notifyListeners();
  }
}
