import { Logger } from '../../lib/logger';
import { platform } from '../../platform/platform';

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

/** Asset paths of the app's background pictures, as the last load of the manifest listed them. */
let backgroundPictures: string[] = [];

/** The app's background pictures (empty before the first load). */
export function backgroundAssets(): readonly string[] {
  return backgroundPictures;
}

/**
 * Makes the app's background pictures those of the manifest, in manifest order and each once (also when run
 * again), and returns them. A manifest that cannot be read rejects and leaves the list as it was.
 */
export async function loadBackgroundAssetList(): Promise<string[]> {
  const manifest = readManifest(await platform().assets.readText(ASSET_MANIFEST));
  backgroundPictures = [...new Set(manifest.filter(isBackgroundPicture))];
  return [...backgroundPictures];
}

/** Forgets the list (tests). */
export function resetBackgroundAssets(): void {
  backgroundPictures = [];
}

/**
 * The photo addresses of the background strip, kept in memory for the run of the app: the "wallpaper"
 * search's photos and the user's search results, newest first.
 */
export class SharePhotos {
  private static defaults: string[] = [];
  private static searched: string[] = [];

  /** The "wallpaper" search's photos. */
  static get defaultSharePhotos(): readonly string[] {
    return SharePhotos.defaults;
  }

  /** The user's search results, newest first. */
  static get searchedSharePhotos(): readonly string[] {
    return SharePhotos.searched;
  }

  /** The searched photos followed by the default ones. */
  static get allSharePhotos(): string[] {
    return [...SharePhotos.searched, ...SharePhotos.defaults];
  }

  /** New addresses go in at the front one by one, so a batch ends up there in reverse order. */
  static addSearchedPhotos(urls: readonly string[]): void {
    for (const url of urls) {
      if (SharePhotos.searched.includes(url) || SharePhotos.defaults.includes(url)) continue;
      SharePhotos.searched.unshift(url);
    }
  }

  /** The defaults come from a "wallpaper" search; the searched list starts again empty. */
  static async initShareImages(search: (query: string) => Promise<string[]>): Promise<void> {
    try {
      SharePhotos.defaults = await search('wallpaper');
      SharePhotos.searched = [];
    } catch (error) {
      log.error('initShareImages error: ', error);
      SharePhotos.defaults = [];
      SharePhotos.searched = [];
    }
  }

  static reset(): void {
    SharePhotos.defaults = [];
    SharePhotos.searched = [];
  }
}
