/*
 * Runs the font catalogue code with the server out of reach, so a language that is not in memory
 * goes through a failed request and then the packaged asset. Each test puts its own catalogue text
 * into the in-memory assets, calls fontsForLanguage, and checks both the fonts and the collected
 * log lines, which tell which source answered. The parser is also run directly on the app's real
 * catalogue and on the local server's fixtures. The module under test keeps its lists between
 * calls, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import appCatalogue from '../../../public/assets/data/fonts.json?raw';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { installFakes, type MemoryAppAssets } from '../../platform/fake';
import { ApiCore } from '../api-core';
import { fontsForLanguage, parseFontCatalogue, resetFontCatalogue } from './font-endpoints';

/** Nothing listens here: every catalogue request fails at once, as without a network. */
const UNREACHABLE = 'http://127.0.0.1:1';
const ASSET = 'assets/data/fonts.json';

const font = (id: number, language: string, family = `Family ${id}`) => ({
  id,
  name: family,
  family,
  language,
  source: 'test',
});
/**
 * Ids 3, 4 and 6 are near misses: "EN", "zh" and "cn " with a trailing space must match neither
 * "en" nor "cn".
 */
const packaged = JSON.stringify({
  fonts: [font(1, 'en'), font(2, 'cn'), font(3, 'EN'), font(4, 'zh'), font(5, 'en'), font(6, 'cn ')],
});

let assets: MemoryAppAssets;
const logs: LogRecord[] = [];
/**
 * Starts each line with the record's level, so a test can tell a warning from an error by the
 * beginning of the text.
 */
const logged = () => logs.map((record) => `${record.level} ${record.lines.join('')}`);

beforeEach(() => {
  assets = installFakes().assets;
  ApiCore.configure({ baseUrl: UNREACHABLE, apiKey: 'k' });
  // The lists live at module level; without this, a language loaded by one test would be answered
  // from memory in the next.
  resetFontCatalogue();
  setLogSink((record) => logs.push(record));
});
afterEach(() => {
  setLogSink(() => {});
  // Emptied in place because the array is a constant that the sink and logged() both share.
  logs.length = 0;
});

describe('parseFontCatalogue', () => {
  it('keeps the file order', () => {
    expect(parseFontCatalogue(packaged).map((entry) => entry.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // The rows fail at different steps: the cut-off text in JSON.parse, a missing or non-list
  // "fonts" at the list check, the text id while its entry is read. In that last row the good font
  // 1 is lost as well.
  it.each([
    ['no "fonts"', '{"items": []}'],
    ['"fonts" that is no list', '{"fonts": {}}'],
    ['a list at the top', '[]'],
    [
      'one entry with "id" as a text',
      JSON.stringify({ fonts: [font(1, 'en'), { ...font(2, 'en'), id: '2' }] }),
    ],
    ['text that is no JSON', '{"fonts": ['],
  ])('rejects the whole document with %s', (_, text) => {
    expect(() => parseFontCatalogue(text)).toThrow();
  });
});

describe("the app's packaged catalogue", () => {
  it('reads, offers both languages, and names as bundled only families the text engine has without a file', () => {
    const fonts = parseFontCatalogue(appCatalogue);
    expect(new Set(fonts.map((entry) => entry.language))).toEqual(new Set(['en', 'cn']));
    // A bundled family is one of the platform's generic families or a face of the app's own stylesheet
    // (src/effects/bundled-font-faces.ts).
    const generic = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);
    const shipped = new Set(['Poppins', 'Ma Shan Zheng']);
    // Comparing the filtered list with an empty one makes a failure print the offending entries.
    expect(
      fonts.filter((entry) => entry.bundled && !generic.has(entry.family) && !shipped.has(entry.family)),
    ).toEqual([]);
    // An entry that is neither bundled nor has a file would give the app nothing to draw or
    // download.
    expect(fonts.filter((entry) => !entry.bundled).every((entry) => entry.file !== null)).toBe(true);
  });
});

describe('fontsForLanguage without the server', () => {
  it('falls back to the packaged catalogue and filters the language exactly', async () => {
    assets.texts.set(ASSET, packaged);

    const en = await fontsForLanguage('en');
    const cn = await fontsForLanguage('cn');
    const ja = await fontsForLanguage('ja');

    // The filter compares with ===, so "en" gives 1 and 5, "cn" gives 2, and "ja" gives an empty
    // list rather than an error.
    expect([en.map((f) => f.id), cn.map((f) => f.id), ja]).toEqual([[1, 5], [2], []]);
    // The packaged list served those calls only: each new language asked the server first.
    expect(logged().filter((line) => line.includes('Server fonts.json fetch failed'))).toHaveLength(3);
    expect(logged().filter((line) => line.startsWith('warning'))).toHaveLength(3);
    expect(logged()).toContainEqual(expect.stringContaining('Loaded fonts from local assets'));
    expect(logged()).toContainEqual(expect.stringContaining('2 fonts for language: en'));
  });

  it('keeps each language, the empty ones too, for the rest of the run', async () => {
    assets.texts.set(ASSET, packaged);
    const first = await fontsForLanguage('en');
    await fontsForLanguage('ja');
    // With the asset gone and the server unreachable, any reload would reject, so the answers
    // below can come from memory alone.
    assets.texts.delete(ASSET);
    logs.length = 0;

    // toBe checks identity: the same frozen array is handed out again, not an equal copy.
    expect(await fontsForLanguage('en')).toBe(first);
    // An empty array is truthy, so the cache check accepts it and "ja" is not looked up again.
    expect(await fontsForLanguage('ja')).toEqual([]);
    expect(logged()).toHaveLength(2);
    expect(logged()[0]).toContain('Using cached fonts for language: en');
  });

  // Both sources fail here. The reason in the final message comes from the packaged copy, while
  // the server's failure is just logged as a warning.
  it.each([
    ['missing', null, 'Asset not found: assets/data/fonts.json'],
    ['without "fonts"', '{"list": []}', '"fonts" must be a list'],
    [
      'with a bad entry',
      JSON.stringify({ fonts: [{ ...font(1, 'en'), id: '1' }] }),
      '"id" must be an integer',
    ],
  ])('fails when the packaged catalogue is %s too', async (_, text, reason) => {
    if (text !== null) assets.texts.set(ASSET, text);

    await expect(fontsForLanguage('en')).rejects.toThrow(`Failed to load fonts: ${reason}`);
    expect(logged()).toContainEqual(
      expect.stringMatching(/^error \[error\] ApiService: Error loading local fonts\.json: Error: /),
    );

    // Nothing was kept: once the packaged copy reads, the language loads.
    assets.texts.set(ASSET, packaged);
    // The error is thrown before anything is stored for "en", so a later call starts over.
    expect((await fontsForLanguage('en')).map((f) => f.id)).toEqual([1, 5]);
  });
});

describe("the local server's test catalogue", () => {
  it('reads whole, and each kind of entry becomes the font map the app acts on', async () => {
    const { readFile } = await import('node:fs/promises');
    const text = await readFile(new URL('../../../server/seed/font-fixtures.json', import.meta.url), 'utf8');
    const maps = parseFontCatalogue(text).map((entry) => entry.toMap('http://server.test'));
    // Gives undefined for a family the fixtures lack, which then fails the comparison below.
    const kind = (family: string) => {
      const map = maps.find((entry) => entry.family === family);
      return map && { bundled: map.bundled, url: map.url };
    };
    // A null "file" and an absent one end alike, with no address. The broken entry still gets one,
    // since building the map does not check that the file exists.
    expect({
      bundled: kind('serif'),
      downloadable: kind('Noto Serif SC Web'),
      fileNull: kind('Liberation Serif'),
      fileAbsent: kind('Noto Sans CJK SC'),
      broken: kind('Velmora Missing File'),
    }).toEqual({
      bundled: { bundled: true, url: null },
      downloadable: { bundled: false, url: 'http://server.test/fonts/files/NotoSerifSC-Subset.otf' },
      fileNull: { bundled: false, url: null },
      fileAbsent: { bundled: false, url: null },
      broken: { bundled: false, url: 'http://server.test/fonts/files/Missing.ttf' },
    });
  });
});
