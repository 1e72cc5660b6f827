import { FontEntry } from '../../models/font-entry';
import { asJsonMap } from '../../models/json-read';
import { platform } from '../../platform/platform';
import { ApiCore } from '../api-core';

const CATALOGUE_PATH = '/fonts/files/fonts.json';
const CATALOGUE_ASSET = 'assets/data/fonts.json';
/** The catalogue waits this long for the server before the packaged copy is used. */
const CATALOGUE_TIMEOUT_MS = 5_000;

/** Held for the life of the process; `resetFontCatalogue` clears them for tests. */
let serverCatalogue: readonly FontEntry[] | null = null;
const fontsByLanguage = new Map<string, readonly FontEntry[]>();

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Decodes a fonts.json text; any bad element rejects the whole document. */
export function parseFontCatalogue(text: string): FontEntry[] {
  const document = asJsonMap(JSON.parse(text), 'The font catalogue');
  const fonts = document.fonts;
  if (!Array.isArray(fonts)) throw new Error('"fonts" must be a list');
  return fonts.map((element) => FontEntry.fromJson(element));
}

/** The whole catalogue from the app server. */
export async function fetchFontCatalogue(): Promise<FontEntry[]> {
  const reply = await ApiCore.client.get(CATALOGUE_PATH, {
    headers: { Accept: 'application/json' },
    timeout: CATALOGUE_TIMEOUT_MS,
  });
  if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
  // The client decodes JSON bodies it can; the catalogue reader takes the text.
  const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
  return parseFontCatalogue(text);
}

/**
 * The fonts of one language, in catalogue order: from memory, else from the server's catalogue, else from
 * the copy packaged with the app. Only the server's catalogue is kept for other languages.
 */
export async function fontsForLanguage(languageCode: string): Promise<readonly FontEntry[]> {
  const log = ApiCore.log;
  const cached = fontsByLanguage.get(languageCode);
  if (cached) {
    log.debug(`Using cached fonts for language: ${languageCode}`);
    return cached;
  }
  let catalogue = serverCatalogue;
  if (catalogue === null) {
    try {
      catalogue = await fetchFontCatalogue();
      serverCatalogue = catalogue;
      log.info('Loaded fonts from server fonts.json');
    } catch (error) {
      log.warning('Server fonts.json fetch failed, falling back to local:', error);
    }
  }
  if (catalogue === null) {
    try {
      catalogue = parseFontCatalogue(await platform().assets.readText(CATALOGUE_ASSET));
      log.info('Loaded fonts from local assets');
    } catch (error) {
      log.error('Error loading local fonts.json:', error);
      throw new Error(`Failed to load fonts: ${messageOf(error)}`, { cause: error });
    }
  }
  const fonts = Object.freeze(catalogue.filter((font) => font.language === languageCode));
  fontsByLanguage.set(languageCode, fonts);
  log.info(`${fonts.length} fonts for language: ${languageCode}`);
  return fonts;
}

/** Forgets the catalogue and the language lists (tests). */
export function resetFontCatalogue(): void {
  serverCatalogue = null;
  fontsByLanguage.clear();
}
