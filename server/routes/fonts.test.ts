/*
 * Checks the font catalogue and the font files over HTTP against a test server: that the default
 * entries are usable, that built fonts hold the expected glyphs and names, and that the file route
 * refuses names outside its pattern. Tests choose a seed through `catalogue`, which resets the
 * server before reading the list; `kindOf` then sorts entries by downloading their files and
 * looking at the first bytes. The server is shared and a reset changes which catalogue it serves,
 * so a test that depends on the catalogue asks for its own seed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Font } from 'fonteditor-core';
import { describe, expect, it } from 'vitest';
import { isBundledFontFamily } from '../../src/effects/bundled-fonts.ts';
import { familyNames } from '../font-collection.ts';
import { BUILT_FONTS, packageFolder } from '../font-files.ts';
import { readSeedQuotes } from '../seed/seed-data.ts';
import { api, control } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer({ control: true });

/**
 * Only the two fields used as plain text are typed; `file`, `bundled` and the rest stay unknown,
 * so they must be checked or converted at run time.
 */
type Entry = Record<string, unknown> & { family: string; language: string };

/**
 * The reset must finish before the fetch, because the route picks its catalogue from a database
 * switch at request time. Checking both replies here stops a test at once if the reset failed,
 * where it would otherwise read the previous seed's list.
 */
async function catalogue(seed: string): Promise<Entry[]> {
  expect((await control(server, 'reset', { seed })).status).toBe(200);
  const reply = await api(server, '/fonts/files/fonts.json', { headers: { Accept: 'application/json' } });
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  return ((await reply.json()) as { fonts: Entry[] }).fonts;
}

const TRUETYPE = '0,1,0,0';
/**
 * These bytes spell "OTTO", the signature of OpenType fonts with CFF outlines. `String` joins an
 * array with commas, giving '79,84,84,79', the same form as TRUETYPE, so signatures compare as
 * plain strings.
 */
const OPENTYPE = String([0x4f, 0x54, 0x54, 0x4f]);

/**
 * An HTTP error does not throw: a 404 comes back with the bytes of its JSON body, so the status
 * tells whether the bytes can be a font.
 */
async function download(file: string): Promise<{ status: number; bytes: Uint8Array }> {
  const reply = await api(server, `/fonts/files/${file}`);
  return { status: reply.status, bytes: new Uint8Array(await reply.arrayBuffer()) };
}

/** What the app makes of an entry: shipped, downloaded, used without a file, or failing to download. */
async function kindOf(font: Entry): Promise<string> {
  // Only an explicit `false` counts as not bundled. An entry without the field is taken as bundled
  // and its file is never fetched.
  if (font.bundled !== false) return 'bundled';
  if (typeof font.file !== 'string') return 'file-less';
  const { status, bytes } = await download(font.file);
  if (status !== 200) return `broken (HTTP ${status})`;
  // Status 200 alone proves nothing, so the signature decides. A body shorter than four bytes
  // gives a shorter string, matches neither signature and ends as 'broken (no font)'.
  return [TRUETYPE, OPENTYPE].includes(String([...bytes.subarray(0, 4)]))
    ? 'downloadable'
    : 'broken (no font)';
}

/** The families the app's own stylesheet brings in (src/app/bundled-fonts.ts), by @fontsource package. */
function appBundledFamilies(): string[] {
  const source = readFileSync(new URL('../../src/effects/bundled-font-faces.ts', import.meta.url), 'utf8');
  const packages = new Set([...source.matchAll(/'(@fontsource\/[a-z-]+)\//g)].map((match) => match[1] ?? ''));
  return [...packages].map(
    (name) => JSON.parse(readFileSync(path.join(packageFolder(name), 'metadata.json'), 'utf8')).family,
  );
}

const GENERIC_FAMILIES = ['serif', 'sans-serif'];

describe('the default catalogue', () => {
  it('holds only fonts that work: generic or shipped with the app, or downloadable fonts', async () => {
    const fonts = await catalogue('default');
    const bundled = fonts.filter((font) => font.bundled !== false).map((font) => font.family);
    // Equality of sets works both ways: a bundled entry without a package fails, and so does a
    // package the catalogue leaves out. A family listed for both languages counts once.
    expect(new Set(bundled)).toEqual(new Set([...GENERIC_FAMILIES, ...appBundledFamilies()]));
    // The app adds the faces' rules for exactly these families when one is the app font.
    expect(appBundledFamilies().filter((family) => !isBundledFontFamily(family))).toEqual([]);
    // Results are collected before the check so that a failure prints the kind of every font, not
    // just the first bad one.
    const kinds: Record<string, string> = {};
    for (const font of fonts) kinds[`${font.language} ${font.family}`] = await kindOf(font);
    expect(
      Object.values(kinds).every((kind) => kind === 'bundled' || kind === 'downloadable'),
      JSON.stringify(kinds),
    ).toBe(true);
    // Both languages, each with fonts to download, and one display name per font.
    for (const language of ['en', 'cn']) {
      expect(fonts.some((font) => font.language === language && font.bundled === false)).toBe(true);
    }
    // The language is part of the key, so the same display name may appear once in each language.
    const names = fonts.map((font) => `${font.language} ${font.name}`);
    expect(new Set(names).size).toBe(names.length);
  }, 180_000);

  it('builds each Chinese family into one font with the characters of the seed quotes', async () => {
    const wanted = new Set<number>();
    for (const quote of readSeedQuotes()) {
      if (quote.language !== 'cn') continue;
      // The range keeps only Chinese characters; punctuation, digits and Latin letters in a quote
      // do not count towards the coverage.
      for (const char of quote.quote) if (/[\u4e00-\u9fff]/.test(char)) wanted.add(char.codePointAt(0) ?? 0);
    }
    // The '.ttf' ending leaves out the Noto faces, which are served as '.otf'. The comparison
    // below is of arrays, so the catalogue's order matters too.
    const built = (await catalogue('default')).filter(
      (font) => font.language === 'cn' && typeof font.file === 'string' && font.file.endsWith('.ttf'),
    );
    expect(built.map((font) => font.family)).toEqual([
      'ZCOOL XiaoWei',
      'ZCOOL KuaiLe',
      'Zhi Mang Xing',
      'Liu Jian Mao Cao',
      'Long Cang',
    ]);
    for (const font of built) {
      const { bytes } = await download(String(font.file));
      const glyphs = Font.create(Buffer.from(bytes), { type: 'ttf' }).get().glyf;
      // A glyph may carry several code points or none, hence the flattening and the empty
      // fallback.
      const covered = new Set(glyphs.flatMap((glyph) => glyph.unicode ?? []));
      // With 2000 wanted characters, 1981 found passes and 1980, exactly 0.99, fails.
      const found = [...wanted].filter((code) => covered.has(code)).length;
      // A subset left out of the merge would lose a few hundred of them.
      expect(found / wanted.size, font.family).toBeGreaterThan(0.99);
      // The Chinese coverage above says nothing about spaces, Latin punctuation and letters, so a
      // few are checked on their own.
      for (const char of ' ,.A') expect(covered.has(char.codePointAt(0) ?? 0)).toBe(true);
    }
  }, 180_000);

  it('serves the Noto CJK faces the catalogue names, copied out of the collections', async () => {
    for (const file of ['NotoSansCJKsc-Regular.otf', 'NotoSerifCJKsc-Regular.otf']) {
      const { status, bytes } = await download(file);
      expect(status).toBe(200);
      const source = BUILT_FONTS[file];
      // The throw also narrows the type, which lets `source.family` be read below.
      if (source?.kind !== 'collection') throw new Error(`${file} is no face of a collection`);
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const count = view.getUint16(4);
      // The table directory starts after a 12-byte header, with 16 bytes per record: tag,
      // checksum, offset, length. For i = 1 the tag is at bytes 28 to 31, the offset at 36 and the
      // length at 40. The checksum is not read from the file but filled with 0.
      const tables = Array.from({ length: count }, (_, i) => ({
        tag: String.fromCharCode(...bytes.subarray(12 + i * 16, 16 + i * 16)),
        checksum: 0,
        offset: view.getUint32(20 + i * 16),
        length: view.getUint32(24 + i * 16),
      }));
      expect(String([...bytes.subarray(0, 4)])).toBe(OPENTYPE);
      expect(familyNames(view, tables)).toContain(source.family);
      // Table tags are four characters long, so the space in 'CFF ' is part of the tag.
      expect(tables.map((table) => table.tag)).toEqual(expect.arrayContaining(['CFF ', 'cmap', 'head']));
    }
  }, 60_000);

  it('builds its fonts from packages under the SIL Open Font License', () => {
    for (const source of Object.values(BUILT_FONTS)) {
      if (source.kind !== 'package') continue;
      const metadata = JSON.parse(
        readFileSync(path.join(packageFolder(source.name), 'metadata.json'), 'utf8'),
      );
      // The package name stands on both sides so that a failure shows which package has the other
      // licence.
      expect([source.name, metadata.license.type]).toEqual([source.name, 'OFL-1.1']);
    }
  });

  it('is the catalogue the app carries as its packaged copy', async () => {
    const packaged = readFileSync(new URL('../../public/assets/data/fonts.json', import.meta.url), 'utf8');
    // `catalogue` unwraps the list, so it is wrapped again here; the packaged file must hold
    // `fonts` and no other top-level key.
    expect({ fonts: await catalogue('default') }).toEqual(JSON.parse(packaged));
  });
});

describe('the test catalogue of the "font-fixtures" seed', () => {
  it('serves every kind of entry in both languages, broken ones too', async () => {
    const kinds = new Set<string>();
    for (const font of await catalogue('font-fixtures')) kinds.add(`${font.language} ${await kindOf(font)}`);
    // The list is exact: a kind that vanishes from the fixtures fails, and so does a new one, such
    // as another HTTP status.
    expect([...kinds].sort()).toEqual([
      'cn broken (HTTP 404)',
      'cn bundled',
      'cn downloadable',
      'cn file-less',
      'en broken (no font)',
      'en bundled',
      'en downloadable',
      'en file-less',
    ]);
  });

  it('goes back to the default catalogue with a reset', async () => {
    // The fixtures come first on purpose; without seeing the marker present, its absence
    // afterwards would not show that the reset changed anything.
    expect((await catalogue('font-fixtures')).some((font) => font.source === 'broken fixture')).toBe(true);
    expect((await catalogue('default')).some((font) => font.source === 'broken fixture')).toBe(false);
  });
});

describe('GET /fonts/files/<file>', () => {
  it('serves a fixture font as it is on disk', async () => {
    const reply = await api(server, '/fonts/files/DejaVuSerif.ttf');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('font/ttf');
    const onDisk = readFileSync(new URL('../seed/fonts/DejaVuSerif.ttf', import.meta.url));
    expect(Buffer.from(await reply.arrayBuffer()).equals(onDisk)).toBe(true);
  });

  it('serves a built font as an OpenType font', async () => {
    const reply = await api(server, '/fonts/files/NotoSansCJKsc-Regular.otf');
    expect(reply.headers.get('content-type')).toBe('font/otf');
  });

  // Missing.ttf passes the name pattern and fails on reading; the other plain and encoded names
  // fail the pattern, and the sub-path does not fit the one-segment route. All must give the same
  // reply, so it does not tell these cases apart.
  it.each([
    ['a missing font', '/fonts/files/Missing.ttf'],
    ['a file that is no font', '/fonts/files/README.md'],
    ['an encoded way out of the folder', '/fonts/files/..%2F..%2Fapp.ts'],
    ['an encoded way to the seed folder', '/fonts/files/..%2Ffonts.json'],
    ['a hidden file', '/fonts/files/.DejaVuSerif.ttf'],
    ['a sub-path', '/fonts/files/sub/DejaVuSerif.ttf'],
  ])('answers 404 for %s', async (_, path) => {
    const reply = await api(server, path);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ detail: 'Not Found' });
  });

  it('asks for the API key like every app route', async () => {
    expect((await api(server, '/fonts/files/DejaVuSerif.ttf', { apiKey: null })).status).toBe(403);
    expect((await api(server, '/fonts/files/fonts.json', { apiKey: null })).status).toBe(403);
  });
});
