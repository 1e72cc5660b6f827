import { Logger } from '../../../lib/logger';
import type { FontMap } from '../../../models/font-entry';
import type { AppServices } from '../../app-services';

const log = new Logger('EditorFontList');

/** The font downloads go to the one registry that the app font picker shares. */
export type FontListServices = Pick<AppServices, 'fonts'>;

/** What the list needs of its editor. */
export interface FontListDeps {
  isOpen(): boolean;
  /** Applies the family to the style scope selected at that moment. */
  applyFontFamily(family: string): void;
  notifyListeners(): void;
}

/** How a tile of the strip shows its font. */
export interface FontTileState {
  /** Shipped with the app: "bundled" true or absent. */
  builtIn: boolean;
  registered: boolean;
  downloading: boolean;
  failed: boolean;
  /** Drawn in its own family only when that family can be drawn. */
  drawnInFamily: boolean;
  mark: 'error' | 'download' | null;
}

/**
 * The strip's downloads: which families are downloading and which failed last. A tap applies a font that
 * can be used at once, else downloads it first; a failure only marks the tile, and a new tap tries again.
 */
export class EditorFontList {
  readonly downloadingFonts = new Set<string>();
  readonly failedFonts = new Set<string>();

  constructor(
    private readonly services: FontListServices,
    private readonly editor: FontListDeps,
  ) {}

  tileState(font: FontMap): FontTileState {
    const builtIn = font.bundled !== false;
    const registered = this.services.fonts.isRegistered(font.family);
    const downloading = this.downloadingFonts.has(font.family);
    const failed = this.failedFonts.has(font.family);
    let mark: FontTileState['mark'] = null;
    if (!downloading && failed) mark = 'error';
    else if (!downloading && !builtIn && !registered) mark = 'download';
    return { builtIn, registered, downloading, failed, drawnInFamily: builtIn || registered, mark };
  }

  /** A tap on a tile; a tile that is downloading takes none. */
  async selectFont(font: FontMap): Promise<void> {
    const { family, url } = font;
    if (this.downloadingFonts.has(family)) return;
    if (font.bundled !== false || url === null || this.services.fonts.isRegistered(family)) {
      this.editor.applyFontFamily(family);
      this.editor.notifyListeners();
      return;
    }
    this.downloadingFonts.add(family);
    this.failedFonts.delete(family);
    this.editor.notifyListeners();
    try {
      await this.services.fonts.downloadAndRegister(family, url);
      if (!this.editor.isOpen()) return;
      this.downloadingFonts.delete(family);
      this.editor.applyFontFamily(family);
      this.editor.notifyListeners();
    } catch (error) {
      log.warning(`Font download failed: ${family}: `, error);
      if (!this.editor.isOpen()) return;
      this.downloadingFonts.delete(family);
      this.failedFonts.add(family);
      this.editor.notifyListeners();
    }
  }
}
