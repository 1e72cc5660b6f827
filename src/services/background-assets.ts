import { platform } from '../platform/platform';
import { CommonState } from './common-state';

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
