import type { FontEntry } from '../../models/font-entry';
import { fontsForLanguage } from '../api/font-endpoints';
import { ApiCore } from '../api-core';
import { FontRegistry } from './font-registry';

/**
 * The fonts the reader can give the app's text: the catalogue of a language and the registry the card
 * editor shares, which downloads a font before it is used.
 */
export interface AppFonts {
  /** The catalogue fonts of a language ("cn", "en"), in catalogue order. */
  fontsForLanguage(languageCode: string): Promise<readonly FontEntry[]>;
  isFontRegistered(family: string): boolean;
  downloadAndRegister(family: string, url: string): Promise<void>;
  /** The entry's download address (the server's font folder and its file), null without a file. */
  downloadUrl(entry: FontEntry): string | null;
}

export const appFonts: AppFonts = {
  fontsForLanguage: (languageCode) => fontsForLanguage(languageCode),
  isFontRegistered: (family) => FontRegistry.isLoaded(family),
  downloadAndRegister: (family, url) => FontRegistry.downloadAndRegister(family, url),
  downloadUrl: (entry) => entry.toMap(ApiCore.serverBaseUrl).url,
};
