import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { Font, type TTF } from 'fonteditor-core';
import { collectionFace } from './font-collection.ts';

/**
 * Where a downloadable font of the default catalogue comes from. The app registers one file per family, so
 * each is built once into a single font file:
 * - `package`: one weight of an @fontsource package, whose faces come as unicode-range subsets (about a
 *   hundred for a Chinese family), merged into one TrueType font;
 * - `collection`: one face of a font collection installed on the machine (Debian's fonts-noto-cjk, which the
 *   CI installs for Chromium anyway), copied out as an OpenType font.
 */
export type FontSource =
  { kind: 'package'; name: string; weight: number } | { kind: 'collection'; file: string; family: string };

const NOTO_CJK = '/usr/share/fonts/opentype/noto';

/** The built fonts by the file name the catalogue gives them. */
export const BUILT_FONTS: Readonly<Record<string, FontSource>> = {
  'Roboto-Regular.ttf': { kind: 'package', name: '@fontsource/roboto', weight: 400 },
  'NotoSansCJKsc-Regular.otf': {
    kind: 'collection',
    file: `${NOTO_CJK}/NotoSansCJK-Regular.ttc`,
    family: 'Noto Sans CJK SC',
  },
  'NotoSerifCJKsc-Regular.otf': {
    kind: 'collection',
    file: `${NOTO_CJK}/NotoSerifCJK-Regular.ttc`,
    family: 'Noto Serif CJK SC',
  },
  'ZCOOLXiaoWei-Regular.ttf': { kind: 'package', name: '@fontsource/zcool-xiaowei', weight: 400 },
  'ZCOOLKuaiLe-Regular.ttf': { kind: 'package', name: '@fontsource/zcool-kuaile', weight: 400 },
  'ZhiMangXing-Regular.ttf': { kind: 'package', name: '@fontsource/zhi-mang-xing', weight: 400 },
  'LiuJianMaoCao-Regular.ttf': { kind: 'package', name: '@fontsource/liu-jian-mao-cao', weight: 400 },
  'LongCang-Regular.ttf': { kind: 'package', name: '@fontsource/long-cang', weight: 400 },
};

export const DEFAULT_FONT_CACHE = fileURLToPath(new URL('./data/font-cache/', import.meta.url));

const require = createRequire(import.meta.url);

/** The folder of an installed package. */
export function packageFolder(name: string): string {
  return path.dirname(require.resolve(`${name}/package.json`));
}

/**
 * Merges the unicode-range subsets of one weight of an @fontsource package into one TrueType font: every
 * character's glyph once (the first subset that has it), with the metrics and names of the first subset.
 * Composite glyphs are made simple, as each subset numbers its glyphs on its own.
 */
export function mergePackageFont(name: string, weight: number): Uint8Array {
  const folder = path.join(packageFolder(name), 'files');
  const suffix = `-${weight}-normal.woff`;
  const files = readdirSync(folder)
    .filter((file) => file.endsWith(suffix))
    .sort();
  if (files.length === 0) throw new Error(`${name} has no files of weight ${weight}`);
  const inflate = (data: number[]) => [...inflateSync(Uint8Array.from(data))];
  let merged: TTF.TTFObject | null = null;
  const glyphs: TTF.Glyph[] = [];
  const seen = new Set<number>();
  for (const file of files) {
    const font = Font.create(readFileSync(path.join(folder, file)), {
      type: 'woff',
      inflate,
      compound2simple: true,
    }).get();
    if (merged === null) {
      merged = font;
      // .notdef first, as every font has it.
      if (font.glyf[0]) glyphs.push(font.glyf[0]);
    }
    for (const glyph of font.glyf) {
      const fresh = (glyph.unicode ?? []).filter((code) => !seen.has(code));
      if (fresh.length === 0) continue;
      for (const code of fresh) seen.add(code);
      glyphs.push({ ...glyph, unicode: fresh });
    }
  }
  if (merged === null) throw new Error(`${name} has no fonts`);
  merged.glyf = glyphs;
  const bytes = Font.create().set(merged).write({ type: 'ttf', toBuffer: true });
  return new Uint8Array(bytes as Buffer);
}

async function build(source: FontSource): Promise<Uint8Array> {
  if (source.kind === 'package') return mergePackageFont(source.name, source.weight);
  return collectionFace(new Uint8Array(await readFile(source.file)), source.family);
}

/** The built fonts, each made once and kept in the cache folder for later runs. */
export class FontFiles {
  private readonly building = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly cacheFolder: string = DEFAULT_FONT_CACHE) {}

  /** True for a name of `BUILT_FONTS`. */
  has(name: string): boolean {
    return Object.hasOwn(BUILT_FONTS, name);
  }

  /** The font's bytes, built first when the cache has none; rejects when its source is missing. */
  bytes(name: string): Promise<Uint8Array> {
    const source = BUILT_FONTS[name];
    if (!source) return Promise.reject(new Error(`No built font ${name}`));
    const running = this.building.get(name);
    if (running) return running;
    const job = this.cached(name, source);
    this.building.set(name, job);
    // A failure is not kept: the next request tries again (the package may be installed by then).
    job.catch(() => this.building.delete(name));
    return job;
  }

  /** Builds every font not yet cached, one after the other (a server's start, in the background). */
  async buildAll(): Promise<void> {
    for (const name of Object.keys(BUILT_FONTS)) await this.bytes(name).catch(() => {});
  }

  private async cached(name: string, source: FontSource): Promise<Uint8Array> {
    const file = path.join(this.cacheFolder, name);
    try {
      return new Uint8Array(await readFile(file));
    } catch {
      // Not built yet.
    }
    const bytes = await build(source);
    await mkdir(this.cacheFolder, { recursive: true });
    // Written whole under a name of its own, then renamed: another server building the same font at the
    // same time, or a reader, never sees half a file.
    const partial = `${file}.${process.pid}-${randomBytes(4).toString('hex')}.part`;
    try {
      await writeFile(partial, bytes);
      await rename(partial, file);
    } finally {
      await rm(partial, { force: true });
    }
    return bytes;
  }
}
