import type { FontMap } from '../../models/font-entry';
import { ensureFontCatalogueLoaded, fontsOfLanguage } from './app-fonts';
import { FontRegistry } from './font-registry';

/** The app's fonts as the screens use them: the catalogue of each language and the fonts registered at run time. */
export interface Fonts {
  /** The catalogue's fonts of a language ("en", "cn"): a new list, empty before the catalogue is loaded. */
  fontsOfLanguage(language: string): FontMap[];
  /** Resolves once the catalogue is loaded or its one shared load has run. */
  ensureCatalogueLoaded(): Promise<void>;
  /** True when the family was registered at run time (a downloaded font). */
  isRegistered(family: string): boolean;
  /** Downloads and registers a font of the catalogue; a second request for a running family joins it. */
  downloadAndRegister(family: string, url: string): Promise<void>;
}

export const fonts: Fonts = {
  fontsOfLanguage: (language) => fontsOfLanguage(language),
  ensureCatalogueLoaded: () => ensureFontCatalogueLoaded(),
  isRegistered: (family) => FontRegistry.isLoaded(family),
  downloadAndRegister: (family, url) => FontRegistry.downloadAndRegister(family, url),
};
