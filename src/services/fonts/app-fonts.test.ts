/*
 * Exercises the app-wide font lists with in-memory files and assets and a fake text engine. Most
 * tests place the catalogue as a packaged asset, run a load, and then read what it left behind:
 * the lists, the loaded and loading flags, the registered families and the log. The lists, the
 * registry's records and the log sink live at module level and outlast a test, so the hooks must
 * put them back between tests, or one load would hide the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { installFakes, type MemoryAppAssets, type MemoryFileStorage } from '../../platform/fake';
import { resetAppState } from '../../testing/reset-app-state';
import { resetFontCatalogue } from '../api/font-endpoints';
import { ApiCore } from '../api-core';
import {
  ensureFontCatalogueLoaded,
  fontCatalogueLoaded,
  fontCatalogueLoading,
  fontsOfLanguage,
  loadAllFonts,
} from './app-fonts';
import { FontRegistry } from './font-registry';

const BASE = 'http://127.0.0.1:1'; // nothing listens: the packaged catalogue is used
const ASSET = 'assets/data/fonts.json';
/**
 * Entry 1 has no file and no bundled flag, and comes out as bundled with a null url. Entries 2 to
 * 4 can be downloaded, and entry 5 is in a language that `loadAllFonts` does not ask for.
 */
const catalogue = JSON.stringify({
  fonts: [
    { id: 1, name: 'Serif', family: 'serif', language: 'en', source: 'system' },
    {
      id: 2,
      name: 'Lobster',
      family: 'Lobster',
      language: 'en',
      source: 's',
      file: 'Lobster.ttf',
      bundled: false,
    },
    {
      id: 3,
      name: 'Poppins',
      family: 'Poppins',
      language: 'en',
      source: 's',
      file: 'Poppins.ttf',
      bundled: false,
    },
    {
      id: 4,
      name: '马善政',
      family: 'Ma Shan Zheng',
      language: 'cn',
      source: 's',
      file: 'M.ttf',
      bundled: false,
    },
    { id: 5, name: '日本語', family: 'Noto JP', language: 'ja', source: 's', file: 'J.ttf', bundled: false },
  ],
});

let files: MemoryFileStorage;
let assets: MemoryAppAssets;
let registered: () => string[];
const logs: LogRecord[] = [];
const logged = () => logs.map((record) => `${record.level} ${record.lines.join('')}`);
/**
 * Counts the log records that contain the text, not how often it occurs in them.
 */
const count = (text: string) => logged().filter((line) => line.includes(text)).length;

beforeEach(() => {
  const fakes = installFakes();
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  ({ supportFiles: files, assets } = fakes);
  registered = () => fakes.fonts.families;
  ApiCore.configure({ baseUrl: BASE, apiKey: 'k' });
  resetFontCatalogue();
  // A family still recorded from an earlier test would count as loaded, and its registration would
  // never reach this test's engine.
  FontRegistry.reset();
  resetAppState();
  setLogSink((record) => logs.push(record));
});
afterEach(() => {
  setLogSink(() => {});
  logs.length = 0;
});

describe('loadAllFonts', () => {
  it('fills the lists of both languages and registers the downloaded fonts already on the device', async () => {
    assets.texts.set(ASSET, catalogue);
    files.addFile(`downloaded_fonts/${FontRegistry.safeName('Ma Shan Zheng')}.ttf`, 'ma');
    files.addFile(`downloaded_fonts/${FontRegistry.safeName('Poppins')}.ttf`, 'poppins');
    files.addFile(
      `downloaded_fonts/${FontRegistry.safeName('serif')}.ttf`,
      'never read: serif ships with the app',
    );

    await loadAllFonts();

    expect(fontsOfLanguage('en')).toEqual([
      { id: 1, name: 'Serif', family: 'serif', language: 'en', source: 'system', bundled: true, url: null },
      expect.objectContaining({ family: 'Lobster', bundled: false, url: `${BASE}/fonts/files/Lobster.ttf` }),
      expect.objectContaining({ family: 'Poppins', url: `${BASE}/fonts/files/Poppins.ttf` }),
    ]);
    expect(fontsOfLanguage('cn').map((font) => font.family)).toEqual(['Ma Shan Zheng']);
    // Lobster is missing because no file was added for it, and serif because bundled entries are
    // skipped. The "en" pass ends before "cn" begins, which fixes the order.
    expect(registered()).toEqual(['Poppins', 'Ma Shan Zheng']);
    expect(fontCatalogueLoaded()).toBe(true);
    // The 2 is the number of languages stored, not of fonts.
    expect(count('Loaded fonts for all languages: 2')).toBe(1);
  });

  it('keeps the lists stored before a failure and leaves the catalogue unloaded', async () => {
    assets.texts.set(ASSET, catalogue);
    // The "en" list is stored; registering its first downloadable font cannot reach the fonts folder.
    files.documentsUnavailable = true;

    await expect(loadAllFonts()).resolves.toBeUndefined();

    // The list is stored before its fonts are registered, so all three stay. Serif is skipped,
    // Lobster then fails on the folder, and the loop ends before "cn" is requested.
    expect(fontsOfLanguage('en')).toHaveLength(3);
    expect(fontsOfLanguage('cn')).toEqual([]);
    expect(fontCatalogueLoaded()).toBe(false);
    expect(logged().filter((line) => line.startsWith('error'))).toEqual([
      expect.stringMatching(/^error \[error\] AppFonts: Error loading fonts: Error: No documents folder/),
    ]);
  });
});

describe('ensureFontCatalogueLoaded', () => {
  it('shares one load between callers and returns at once afterwards', async () => {
    assets.texts.set(ASSET, catalogue);

    const first = ensureFontCatalogueLoaded();
    const second = ensureFontCatalogueLoaded();
    // Identity matters here: the very promise kept in `catalogueLoad` is handed out, not a wrapper
    // around it.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    await ensureFontCatalogueLoaded();

    // Two records belong to one load, which asks for "en" and then "cn".
    expect(count('Loaded fonts from local assets')).toBe(2);
    expect(count('Loaded fonts for all languages')).toBe(1);
    expect(fontCatalogueLoading()).toBe(false);
  });

  it('forgets a failed load, so that the next call tries again', async () => {
    // Without the asset the load fails, yet the promise resolves, so the failure shows only in the
    // log and the flags.
    await ensureFontCatalogueLoaded();
    expect(count('Error loading fonts: Error: Failed to load fonts: Asset not found')).toBe(1);
    expect(fontsOfLanguage('en')).toEqual([]);

    assets.texts.set(ASSET, catalogue);
    await ensureFontCatalogueLoaded();
    expect(fontCatalogueLoaded()).toBe(true);
    expect(fontsOfLanguage('en')).toHaveLength(3);
  });
});

describe('fontsOfLanguage', () => {
  it('gives a new empty list before the load and for languages other than "en" and "cn"', async () => {
    const before = fontsOfLanguage('en');
    // Changes the returned array to show that the next call builds another one.
    before.push({ id: 0, name: 'x', family: 'x', language: 'en', source: '', bundled: true, url: null });
    expect(fontsOfLanguage('en')).toEqual([]);

    assets.texts.set(ASSET, catalogue);
    await loadAllFonts();
    // The catalogue has a "ja" entry, but its list is never filled; "EN" misses because the map's
    // keys are case-sensitive.
    expect(fontsOfLanguage('ja')).toEqual([]);
    expect(fontsOfLanguage('EN')).toEqual([]);
  });
});
