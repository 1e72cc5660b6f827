import { Logger } from '../../lib/logger';
import type { FontMap } from '../../models/font-entry';
import { fontsForLanguage } from '../api/font-endpoints';
import { ApiCore } from '../api-core';
import { FontRegistry } from './font-registry';

const log = new Logger('AppFonts');

/** The languages of the app-wide font lists, in load order. */
const FONT_LANGUAGES = ['en', 'cn'] as const;

/** Language code ("en", "cn") -> the catalogue's fonts of that language, filled by `loadAllFonts`. */
const fontMaps = new Map<string, readonly FontMap[]>();
/** Set once `loadAllFonts` has finished without error. */
let catalogueLoaded = false;
/** The one catalogue load running, shared by every caller of `ensureFontCatalogueLoaded`. */
let catalogueLoad: Promise<void> | null = null;

/** True once the catalogue of both languages has loaded. */
export function fontCatalogueLoaded(): boolean {
  return catalogueLoaded;
}

/** True while a shared catalogue load runs. */
export function fontCatalogueLoading(): boolean {
  return catalogueLoad !== null;
}

/**
 * Fills the app-wide font lists of both languages and registers the downloaded fonts already on the device.
 * Never rejects: a failure is logged and leaves the catalogue unloaded, so a later call tries again.
 */
export async function loadAllFonts(): Promise<void> {
  if (catalogueLoaded) return;
  try {
    for (const language of FONT_LANGUAGES) {
      const fonts = await fontsForLanguage(language);
      const maps = fonts.map((font) => font.toMap(ApiCore.serverBaseUrl));
      fontMaps.set(language, maps);
      for (const map of maps) {
        if (map.bundled !== true) await FontRegistry.preRegisterCachedFont(map.family);
      }
    }
    catalogueLoaded = true;
    log.debug(`Loaded fonts for all languages: ${fontMaps.size}`);
  } catch (error) {
    log.error('Error loading fonts:', error);
  }
}

/** Resolves once the catalogue is loaded or the one shared load has run (it starts one when none runs). */
export function ensureFontCatalogueLoaded(): Promise<void> {
  if (catalogueLoaded) return Promise.resolve();
  if (catalogueLoad === null) {
    const load = loadAllFonts().finally(() => {
      // Forgotten when it ends, so that after a failure the next call starts a new load.
      if (catalogueLoad === load) catalogueLoad = null;
    });
    catalogueLoad = load;
  }
  return catalogueLoad;
}

/** The font maps of a language ("en", "cn"); a new empty list before the load and for any other code. */
export function fontsOfLanguage(languageCode: string): FontMap[] {
  return [...(fontMaps.get(languageCode) ?? [])];
}

/** Forgets the lists and any load (tests). */
export function resetAppFonts(): void {
  fontMaps.clear();
  catalogueLoaded = false;
  catalogueLoad = null;
}
