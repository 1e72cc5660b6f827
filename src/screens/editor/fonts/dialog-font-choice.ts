import { Logger } from '../../../lib/logger';
import type { FontMap } from '../../../models/font-entry';
import type { EditorFontDeps } from './editor-font-list';

const log = new Logger('DialogFontChoice');

/** What the font choice of a layer's style dialog needs of its layer. */
export interface DialogFontHost {
  /** The editor's `languageFonts`: the dialog offers the same fonts as the strip. */
  fonts(): readonly FontMap[];
  isFontRegistered(family: string): boolean;
  /** Sets the family in the dialog and on the layer, which redraws at once; null is the default font. */
  setFamily(family: string | null): void;
  /** True once the layer has been removed from the card. */
  isRemoved(): boolean;
  notifyListeners(): void;
}

/**
 * The font menu of a layer's style dialog (a calendar item's): a family that can be used at once is set at
 * once, any other after its download. A failed download only clears the ring; the layer keeps its font.
 */
export class DialogFontChoice {
  readonly downloadingFonts = new Set<string>();

  constructor(
    private readonly host: DialogFontHost,
    private readonly deps: EditorFontDeps | undefined,
  ) {}

  async selectDialogFont(family: string | null): Promise<void> {
    if (family === null) {
      this.host.setFamily(null);
      return;
    }
    const map = this.host.fonts().find((font) => font.family === family);
    const builtIn = map?.bundled !== false;
    const url = map?.url ?? null;
    if (builtIn || url === null || this.host.isFontRegistered(family)) {
      this.host.setFamily(family);
      return;
    }
    this.downloadingFonts.add(family);
    this.host.notifyListeners();
    try {
      if (!this.deps) throw new Error('This editor downloads no fonts');
      await this.deps.downloadAndRegister(family, url);
      if (this.host.isRemoved()) return;
      this.downloadingFonts.delete(family);
      this.host.setFamily(family);
      this.host.notifyListeners();
    } catch (error) {
      log.warning(`Font download failed: ${family}: `, error);
      if (this.host.isRemoved()) return;
      this.downloadingFonts.delete(family);
      this.host.notifyListeners();
    }
  }
}
