import { stableHash } from '../../lib/hash';
import { Logger } from '../../lib/logger';
import { toBase64 } from '../../platform/base64';
import type { FolderFiles } from '../../platform/files/types';
import { platform } from '../../platform/platform';
import { ApiCore } from '../api-core';
import { type FontDownloader, plainFontDownload } from './font-download';

const log = new Logger('FontRegistry');

const FONTS_FOLDER = 'downloaded_fonts';
/** A download gives up after this long in all… */
export const FONT_DOWNLOAD_LIMIT_MS = 60_000;
/** …or after this long without a byte arriving, so a stalled connection never holds a family's job. */
export const FONT_DOWNLOAD_STALL_MS = 20_000;

/**
 * The fonts registered with the text engine at run time, from files kept in the app's support folder under
 * "downloaded_fonts" (one file per family). Fonts that ship with the app are not recorded here.
 */
export class FontRegistry {
  private static readonly loaded = new Map<string, true>();
  private static readonly registering = new Map<string, Promise<void>>();
  private static readonly inFlight = new Map<string, Promise<void>>();
  /** The bytes of downloaded families whose file is not written (yet, or at all). */
  private static readonly unsaved = new Map<string, Uint8Array>();
  private static download: FontDownloader = plainFontDownload;

  /** True when the family has been registered through this registry. */
  static isLoaded(family: string): boolean {
    return FontRegistry.loaded.has(family);
  }

  /**
   * The family's file name without its extension: every character other than A-Z, a-z, 0-9, "_" and the
   * CJK characters U+4E00-U+9FFF becomes "_", so that no "/" or "." of a name can leave the fonts folder,
   * and a short hash of the whole family follows, so that "Ma Shan Zheng" and "Ma-Shan-Zheng" (or two
   * families in kana) never share a file.
   */
  static safeName(family: string): string {
    const hash = stableHash(family).toString(16).padStart(8, '0');
    return `${family.replace(/[^A-Za-z0-9_\u4e00-\u9fff]/g, '_')}-${hash}`;
  }

  /** The fonts folder, created with its parents when missing. */
  static async fontsFolder(): Promise<string> {
    const files = platform().supportFiles;
    const folder = `${await files.folder()}/${FONTS_FOLDER}`;
    await files.createFolder(folder);
    return folder;
  }

  static async fontFilePath(family: string): Promise<string> {
    return `${await FontRegistry.fontsFolder()}/${FontRegistry.safeName(family)}.ttf`;
  }

  /**
   * Downloads the family's file when it is not on the device yet and registers it. Two requests for one
   * family share one job, and both get its success or its failure; once it has ended, a new request starts
   * a new job, so a failure can be tried again.
   */
  static downloadAndRegister(family: string, url: string): Promise<void> {
    if (FontRegistry.isLoaded(family)) return Promise.resolve();
    const running = FontRegistry.inFlight.get(family);
    if (running) return running;
    const job = FontRegistry.ensureFontFile(family, url).finally(() => FontRegistry.inFlight.delete(family));
    FontRegistry.inFlight.set(family, job);
    return job;
  }

  /** The cached file when there is one, else a download; then the registration. */
  static async ensureFontFile(family: string, url: string): Promise<void> {
    const file = await FontRegistry.fontFilePath(family);
    const files = platform().supportFiles;
    if ((await files.kindAt(file)) === 'file') {
      log.debug(`Font cache hit: ${family}`);
      await FontRegistry.registerFontFile(family, file);
      return;
    }
    log.debug(`Downloading font: ${family} from ${url}`);
    const bytes = await FontRegistry.downloadFontFile(url);
    log.debug(`Font downloaded: ${family} (${bytes.length} bytes)`);
    // The face is made from the bytes in memory, and the file is written beside what follows: the card
    // waits for the text engine alone. Until the file is kept, the bytes stay here for the card capture.
    await FontRegistry.joinRegistration(family, () => FontRegistry.registerBytes(family, bytes));
    FontRegistry.unsaved.set(family, bytes);
    // On the next task, so that copying the bytes for the folder does not hold up the frame with the face.
    setTimeout(() => void FontRegistry.keepFontFile(files, family, file, bytes), 0);
  }

  /** Writes a registered download's file; without it the font is only downloaded again at the next start. */
  private static async keepFontFile(
    files: FolderFiles,
    family: string,
    file: string,
    bytes: Uint8Array,
  ): Promise<void> {
    try {
      await files.writeBytes(file, bytes);
      FontRegistry.unsaved.delete(family);
    } catch (error) {
      log.warning(`Could not keep the font file of ${family}:`, error);
    }
  }

  /**
   * One plain GET of the url with the API key alone. Any status but 200 fails, and so does a download that
   * takes longer than the limit in all or stalls for the stall limit.
   */
  static downloadFontFile(url: string): Promise<Uint8Array> {
    const abort = new AbortController();
    return new Promise<Uint8Array>((resolve, reject) => {
      const giveUp = (why: string) => {
        abort.abort();
        reject(new Error(`Font download ${why}: ${url}`));
      };
      const total = setTimeout(() => giveUp('timed out'), FONT_DOWNLOAD_LIMIT_MS);
      let stall = setTimeout(() => giveUp('stalled'), FONT_DOWNLOAD_STALL_MS);
      const done = () => {
        clearTimeout(total);
        clearTimeout(stall);
      };
      FontRegistry.download(url, {
        headers: { 'X-API-Key': ApiCore.serverApiKey },
        signal: abort.signal,
        onProgress: () => {
          clearTimeout(stall);
          stall = setTimeout(() => giveUp('stalled'), FONT_DOWNLOAD_STALL_MS);
        },
      }).then(
        (reply) => {
          done();
          if (reply.status === 200) resolve(reply.bytes);
          else reject(new Error(`Font download failed: HTTP ${reply.status} ${url}`));
        },
        (error: unknown) => {
          done();
          reject(error);
        },
      );
    });
  }

  /**
   * Registers the family from its file and records it. A registration of the same family already running is
   * joined, so a family is never registered twice.
   */
  static registerFontFile(family: string, file: string): Promise<void> {
    return FontRegistry.joinRegistration(family, () => FontRegistry.registerFromFile(family, file));
  }

  /**
   * Registers a family from the file already on the device, when there is one; nothing is downloaded. A
   * failed registration is logged, not passed on; only a fonts folder that cannot be reached rejects.
   */
  static async preRegisterCachedFont(family: string): Promise<void> {
    if (FontRegistry.isLoaded(family)) return;
    const file = await FontRegistry.fontFilePath(family);
    if ((await platform().supportFiles.kindAt(file)) !== 'file') return;
    try {
      await FontRegistry.registerFontFile(family, file);
      log.debug(`Pre-registered cached font: ${family}`);
    } catch (error) {
      log.warning(`Failed to pre-register cached font ${family}:`, error);
    }
  }

  /**
   * The bytes of a family registered here, read from its file; null for any other family (fonts that ship
   * with the app and generic families need nothing).
   */
  static async registeredFontBytes(family: string): Promise<Uint8Array | null> {
    if (!FontRegistry.isLoaded(family)) return null;
    const unsaved = FontRegistry.unsaved.get(family);
    if (unsaved) return unsaved.slice();
    return platform().supportFiles.readBytes(await FontRegistry.fontFilePath(family));
  }

  /**
   * The @font-face rule of a family registered here, its file inline as a data URL, so that a picture drawn
   * outside the document (the card capture) has the face too; null for any other family.
   */
  static async fontFaceCss(family: string): Promise<string | null> {
    const bytes = await FontRegistry.registeredFontBytes(family);
    if (bytes === null) return null;
    const name = `"${family.replace(/["\\]/g, '\\$&').replace(/\n/g, ' ')}"`;
    return `@font-face { font-family: ${name}; src: url(data:font/ttf;base64,${toBase64(bytes)}); }`;
  }

  /** Downloads go through `download` from now on (tests); `reset` goes back to the plain GET. */
  static useDownloader(download: FontDownloader): void {
    FontRegistry.download = download;
  }

  /** Forgets every registration and job (tests); the engine's own fonts are left alone. */
  static reset(): void {
    FontRegistry.loaded.clear();
    FontRegistry.registering.clear();
    FontRegistry.inFlight.clear();
    FontRegistry.unsaved.clear();
    FontRegistry.download = plainFontDownload;
  }

  private static joinRegistration(family: string, registration: () => Promise<void>): Promise<void> {
    const running = FontRegistry.registering.get(family);
    if (running) return running;
    const job = registration().finally(() => FontRegistry.registering.delete(family));
    FontRegistry.registering.set(family, job);
    return job;
  }

  private static async registerFromFile(family: string, file: string): Promise<void> {
    if (FontRegistry.isLoaded(family)) return;
    const bytes = await platform().supportFiles.readBytes(file);
    try {
      await FontRegistry.registerBytes(family, bytes);
    } catch (error) {
      // Bytes the engine refuses (a cut-off download, an error page saved as the font) would fail the same
      // way on every later try; without the file the font is downloaded again when it is next chosen.
      await FontRegistry.dropUnusableFile(file);
      throw error;
    }
  }

  private static async registerBytes(family: string, bytes: Uint8Array): Promise<void> {
    if (FontRegistry.isLoaded(family)) return;
    await platform().fonts.register(family, bytes);
    FontRegistry.loaded.set(family, true);
    log.debug(`Font registered: ${family}`);
  }

  private static async dropUnusableFile(file: string): Promise<void> {
    await platform()
      .supportFiles.deleteFile(file)
      .catch((deleteError: unknown) => {
        log.warning(`Could not delete the unusable font file ${file}:`, deleteError);
      });
  }
}
