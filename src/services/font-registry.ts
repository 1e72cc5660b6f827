import { Logger } from '../lib/logger';
import { platform } from '../platform/platform';

const log = new Logger('FontRegistry');

const FONTS_FOLDER = 'downloaded_fonts';

/**
 * The fonts registered with the text engine at run time, from files kept in the documents folder under
 * "downloaded_fonts" (one file per family). Fonts that ship with the app are not recorded here.
 */
export class FontRegistry {
  private static readonly loaded = new Map<string, true>();
  private static readonly registering = new Map<string, Promise<void>>();

  /** True when the family has been registered through this registry. */
  static isLoaded(family: string): boolean {
    return FontRegistry.loaded.has(family);
  }

  /**
   * The family's file name without its extension: every character other than A-Z, a-z, 0-9, "_" and the
   * CJK characters U+4E00-U+9FFF becomes "_", so that no "/" or "." of a name can leave the fonts folder.
   */
  static safeName(family: string): string {
    return family.replace(/[^A-Za-z0-9_\u4e00-\u9fff]/g, '_');
  }

  /** The fonts folder, created with its parents when missing. */
  static async fontsFolder(): Promise<string> {
    const files = platform().files;
    const folder = `${await files.documentsFolder()}/${FONTS_FOLDER}`;
    await files.createFolder(folder);
    return folder;
  }

  static async fontFilePath(family: string): Promise<string> {
    return `${await FontRegistry.fontsFolder()}/${FontRegistry.safeName(family)}.ttf`;
  }

  /**
   * Registers the family from its file and records it. A registration of the same family already running is
   * joined, so a family is never registered twice.
   */
  static registerFontFile(family: string, file: string): Promise<void> {
    const running = FontRegistry.registering.get(family);
    if (running) return running;
    const job = FontRegistry.register(family, file).finally(() => FontRegistry.registering.delete(family));
    FontRegistry.registering.set(family, job);
    return job;
  }

  /**
   * Registers a family from the file already on the device, when there is one; nothing is downloaded. A
   * failed registration is logged, not passed on; only a fonts folder that cannot be reached rejects.
   */
  static async preRegisterCachedFont(family: string): Promise<void> {
    if (FontRegistry.isLoaded(family)) return;
    const file = await FontRegistry.fontFilePath(family);
    if ((await platform().files.kindAt(file)) !== 'file') return;
    try {
      await FontRegistry.registerFontFile(family, file);
      log.debug(`Pre-registered cached font: ${family}`);
    } catch (error) {
      log.warning(`Failed to pre-register cached font ${family}:`, error);
    }
  }

  /** Forgets every registration (tests); the engine's own fonts are left alone. */
  static reset(): void {
    FontRegistry.loaded.clear();
    FontRegistry.registering.clear();
  }

  private static async register(family: string, file: string): Promise<void> {
    if (FontRegistry.isLoaded(family)) return;
    const files = platform().files;
    const bytes = await files.readBytes(file);
    try {
      await platform().fonts.register(family, bytes);
    } catch (error) {
      // Bytes the engine refuses (a cut-off download, an error page saved as the font) would fail the same
      // way on every later try; without the file the font is downloaded again when it is next chosen.
      await files.deleteFile(file).catch((deleteError: unknown) => {
        log.warning(`Could not delete the unusable font file ${file}:`, deleteError);
      });
      throw error;
    }
    FontRegistry.loaded.set(family, true);
    log.debug(`Font registered: ${family}`);
  }
}
