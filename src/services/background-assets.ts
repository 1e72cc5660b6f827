import { Logger } from '../lib/logger';
import { platform } from '../platform/platform';
import { CommonState } from './common-state';

const log = new Logger('BackgroundAssets');

/** The list of the files packaged under assets/, in the order the app names them. */
const ASSET_MANIFEST = 'assets/asset-manifest.json';

function readManifest(text: string): string[] {
  const paths: unknown = JSON.parse(text);
  if (!Array.isArray(paths) || !paths.every((path) => typeof path === 'string')) {
    throw new Error('The asset manifest must be a list of asset paths');
  }
  return paths;
}

function isBackgroundPicture(path: string): boolean {
  return path.startsWith('assets/backgrounds/') && (path.endsWith('.jpg') || path.endsWith('.jpeg'));
}

/**
 * Makes `backgroundAssets` the app's background pictures, in manifest order and each once (also when run
 * again), and returns it. A manifest that cannot be read rejects.
 */
export async function loadBackgroundAssetList(): Promise<string[]> {
  const manifest = readManifest(await platform().assets.readText(ASSET_MANIFEST));
  CommonState.backgroundAssets = [...new Set(manifest.filter(isBackgroundPicture))];
  return CommonState.backgroundAssets;
}

/**
 * The photo addresses of the background strip, kept in memory for the run of the app: the "wallpaper"
 * search's photos and the user's search results, newest first.
 */
export class SharePhotos {
  static defaultSharePhotos: string[] = [];
  static searchedSharePhotos: string[] = [];

  /** The searched photos followed by the default ones. */
  static get allSharePhotos(): string[] {
    return [...SharePhotos.searchedSharePhotos, ...SharePhotos.defaultSharePhotos];
  }

  /** New addresses go in at the front one by one, so a batch ends up there in reverse order. */
  static addSearchedPhotos(urls: readonly string[]): void {
    for (const url of urls) {
      if (SharePhotos.searchedSharePhotos.includes(url) || SharePhotos.defaultSharePhotos.includes(url))
        continue;
      SharePhotos.searchedSharePhotos.unshift(url);
    }
  }

  /** The defaults come from a "wallpaper" search; the searched list starts again empty. */
  static async initShareImages(search: (query: string) => Promise<string[]>): Promise<void> {
    try {
      SharePhotos.defaultSharePhotos = await search('wallpaper');
      SharePhotos.searchedSharePhotos = [];
    } catch (error) {
      log.error('initShareImages error: ', error);
      SharePhotos.defaultSharePhotos = [];
      SharePhotos.searchedSharePhotos = [];
    }
  }

  static reset(): void {
    SharePhotos.defaultSharePhotos = [];
    SharePhotos.searchedSharePhotos = [];
  }
}
