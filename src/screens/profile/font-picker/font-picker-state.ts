import { ChangeNotifier } from '../../../lib/change-notifier';
import type { FontEntry } from '../../../models/font-entry';
import type { AppServices } from '../../app-services';

/** The catalogue, the registry and the download addresses. */
export type FontPickerServices = Pick<AppServices, 'appFonts'>;

/** How a tile of the grid shows its font. */
export interface FontPickerTile {
  selected: boolean;
  downloading: boolean;
  failed: boolean;
  needsDownload: boolean;
  /** The label is drawn in the tile's own family only once that family is registered. */
  drawnInFamily: boolean;
  mark: 'download' | 'error' | null;
}

/** The catalogue language of the app's display language: Chinese gives "cn", every other one "en". */
export function pickerLanguage(localeLanguage: string): 'cn' | 'en' {
  return localeLanguage === 'zh' ? 'cn' : 'en';
}

/**
 * The app font picker: the fonts of the display language, a Default tile, and downloads before a font is
 * handed back. `onSelected` gets the family, or null for Default; a closed picker hands back nothing.
 */
export class FontPickerState extends ChangeNotifier {
  fonts: readonly FontEntry[] | null = null;
  loadError: string | null = null;
  readonly downloadingFonts = new Set<string>();
  readonly failedFonts = new Set<string>();
  private loadStarted = false;
  private shown = true;

  constructor(
    private readonly services: FontPickerServices,
    readonly currentFamily: string | null,
    private readonly onSelected: (family: string | null) => void,
  ) {
    super();
  }

  /** Loads the list once per picker. */
  async loadFonts(localeLanguage: string): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    try {
      const fonts = await this.services.appFonts.fontsForLanguage(pickerLanguage(localeLanguage));
      if (!this.shown) return;
      this.fonts = fonts;
    } catch (error) {
      if (!this.shown) return;
      this.loadError = error instanceof Error ? error.message : String(error);
    }
    this.notifyListeners();
  }

  defaultTileSelected(): boolean {
    return this.currentFamily === null;
  }

  tile(entry: FontEntry): FontPickerTile {
    const registered = this.services.appFonts.isFontRegistered(entry.family);
    const downloading = this.downloadingFonts.has(entry.family);
    const failed = this.failedFonts.has(entry.family);
    const needsDownload = !entry.bundled && !registered;
    let mark: FontPickerTile['mark'] = null;
    if (failed) mark = 'error';
    else if (needsDownload) mark = 'download';
    return {
      selected: this.currentFamily === entry.family,
      downloading,
      failed,
      needsDownload,
      drawnInFamily: registered,
      mark: downloading ? null : mark,
    };
  }

  /** A tap on a tile: null is the Default tile. A tile that is downloading takes none. */
  async selectFont(entry: FontEntry | null): Promise<void> {
    if (entry === null) {
      this.onSelected(null);
      return;
    }
    const { family } = entry;
    if (this.downloadingFonts.has(family)) return;
    if (entry.bundled || this.services.appFonts.isFontRegistered(family)) {
      this.onSelected(family);
      return;
    }
    const url = this.services.appFonts.downloadUrl(entry);
    if (url === null) {
      this.onSelected(family);
      return;
    }
    this.downloadingFonts.add(family);
    this.failedFonts.delete(family);
    this.notifyListeners();
    try {
      await this.services.appFonts.downloadAndRegister(family, url);
      if (!this.shown) return;
      this.downloadingFonts.delete(family);
      this.notifyListeners();
      this.onSelected(family);
    } catch {
      if (!this.shown) return;
      this.downloadingFonts.delete(family);
      this.failedFonts.add(family);
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
