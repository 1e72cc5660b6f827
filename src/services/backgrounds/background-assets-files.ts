import type { PickedPhoto } from '../../platform/photo-picker/types';
import { platform } from '../../platform/platform';
import { isAcceptedMediaAddress } from '../api/accepted-address';

/** A background picture: its file in the temporary folder and the address an image element shows. */
export interface BackgroundFile {
  readonly path: string;
  readonly url: string;
}

/** A stable hash of a text (32-bit FNV-1a), in lower-case hexadecimal without leading zeros. */
export function pathHash(text: string): string {
  let hash = 0x811c9dc5;
  for (const unit of new TextEncoder().encode(text)) {
    hash ^= unit;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16);
}

function mimeOf(path: string): string {
  return path.endsWith('.png') ? 'image/png' : 'image/jpeg';
}

/** The address of a file's bytes for an image element: the temporary folder is no web address. */
function shown(path: string, bytes: Uint8Array): BackgroundFile {
  return { path, url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) })) };
}

async function inTemporaryFolder(name: string): Promise<string> {
  return `${await platform().temporaryFiles.folder()}/${name}`;
}

/** Asset path -> its copy in the temporary folder; lives for the run of the app. */
const assetBackgroundCache = new Map<string, BackgroundFile>();

/** The cached copy of an asset picture, or null when there is none or its file has gone. */
export async function cachedAssetBackground(assetPath: string): Promise<BackgroundFile | null> {
  const cached = assetBackgroundCache.get(assetPath);
  if (cached && (await platform().temporaryFiles.sizeOf(cached.path)) !== null) return cached;
  assetBackgroundCache.delete(assetPath);
  return null;
}

/**
 * An asset picture as a file of the temporary folder, asset_image_<hash of the path>.jpg: written once,
 * reused by later runs, and held in the cache for this one.
 */
export async function copyAssetBackground(assetPath: string): Promise<BackgroundFile> {
  const cached = await cachedAssetBackground(assetPath);
  if (cached) return cached;
  const files = platform().temporaryFiles;
  const path = await inTemporaryFolder(`asset_image_${pathHash(assetPath)}.jpg`);
  let bytes: Uint8Array;
  if ((await files.sizeOf(path)) === null) {
    bytes = await platform().assetBytes.readBytes(assetPath);
    await files.writeBytes(path, bytes);
  } else {
    bytes = await files.readBytes(path);
  }
  const background = shown(path, bytes);
  assetBackgroundCache.set(assetPath, background);
  return background;
}

/**
 * A photo of the strip downloaded into temp_image_<ms>.jpg, a new file every time. Only https addresses
 * (and the app server's own in local runs) are fetched; an answer that is not 200, empty or not a picture
 * rejects, so a failed download never becomes an empty card.
 */
export async function downloadPhotoBackground(url: string, now = Date.now()): Promise<BackgroundFile> {
  if (!isAcceptedMediaAddress(url)) throw new Error(`Not a photo address the app loads: ${url}`);
  const reply = await platform().photoDownload.get(url);
  if (reply.status !== 200 || reply.bytes.length === 0) throw new Error(`HTTP ${reply.status}`);
  await platform().pictures.decodeSize(reply.bytes);
  const path = await inTemporaryFolder(`temp_image_${now}.jpg`);
  await platform().temporaryFiles.writeBytes(path, reply.bytes);
  return shown(path, reply.bytes);
}

/** A picture from the photo library, kept in the temporary folder (the web's picker hands over bytes). */
export async function savePickedPhoto(photo: PickedPhoto, now = Date.now()): Promise<BackgroundFile> {
  const path = await inTemporaryFolder(`album_image_${now}.${photo.extension}`);
  await platform().temporaryFiles.writeBytes(path, photo.bytes);
  return shown(path, photo.bytes);
}

/**
 * A rendered colour background under its name: an existing file is reused as it is; a new one is written
 * under a temporary name and renamed once complete, so a half-written file is never taken for a finished one.
 */
export async function storeColorBackground(name: string, png: Uint8Array): Promise<BackgroundFile> {
  const files = platform().temporaryFiles;
  const path = await inTemporaryFolder(name);
  if ((await files.sizeOf(path)) !== null) return shown(path, await files.readBytes(path));
  const partial = `${path}.part`;
  await files.writeBytes(partial, png);
  await files.renameFile(partial, path);
  return shown(path, png);
}

/** Forgets the asset copies of this run (tests). */
export function resetAssetBackgroundCache(): void {
  assetBackgroundCache.clear();
}
