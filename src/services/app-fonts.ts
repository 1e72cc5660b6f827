import { Logger } from '../lib/logger';
import type { FontMap } from '../models/font-entry';
import { fontsForLanguage } from './api/font-endpoints';
import { ApiCore } from './api-core';
import { CommonState } from './common-state';
import { FontRegistry } from './font-registry';

const log = new Logger('AppFonts');

/** The languages of the app-wide font lists, in load order. */
const FONT_LANGUAGES = ['en', 'cn'] as const;

/**
 * Fills the app-wide font lists of both languages and registers the downloaded fonts already on the device.
 * Never rejects: a failure is logged and leaves the catalogue unloaded, so a later call tries again.
 */
export async function loadAllFonts(): Promise<void> {
  if (CommonState.fontCatalogueLoaded) return;
  try {
    for (const language of FONT_LANGUAGES) {
      const fonts = await fontsForLanguage(language);
      const maps = fonts.map((font) => font.toMap(ApiCore.serverBaseUrl));
      CommonState.fontMaps.set(language, maps);
      for (const map of maps) {
        if (map.bundled !== true) await FontRegistry.preRegisterCachedFont(map.family);
      }
    }
    CommonState.fontCatalogueLoaded = true;
    log.debug(`Loaded fonts for all languages: ${CommonState.fontMaps.size}`);
  } catch (error) {
    log.error('Error loading fonts:', error);
  }
}

/** Resolves once the catalogue is loaded or the one shared load has run (it starts one when none runs). */
export function ensureFontCatalogueLoaded(): Promise<void> {
  if (CommonState.fontCatalogueLoaded) return Promise.resolve();
  if (CommonState.fontCatalogueLoad === null) {
    const load = loadAllFonts().finally(() => {
      // Forgotten when it ends, so that after a failure the next call starts a new load.
      if (CommonState.fontCatalogueLoad === load) CommonState.fontCatalogueLoad = null;
    });
    CommonState.fontCatalogueLoad = load;
  }
  return CommonState.fontCatalogueLoad;
}

/** The font maps of a language ("en", "cn"); a new empty list before the load and for any other code. */
export function fontsOfLanguage(languageCode: string): FontMap[] {
  return [...(CommonState.fontMaps.get(languageCode) ?? [])];
}
