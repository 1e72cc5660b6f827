import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { byteLengthOfFileData, bytesOfFileData, writeFileData } from '../files/file-data';
import type { TemporaryEntry, TemporaryFiles } from './types';

let knownRoot: string | null = null;

async function temporaryRoot(): Promise<string> {
  if (knownRoot === null) {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    if (!uri) throw new Error('The platform reports no temporary folder');
    knownRoot = uri.replace(/\/+$/, '');
  }
  return knownRoot;
}

/** Every call names its file relative to the cache directory, which also keeps it inside that folder. */
async function locate(fullPath: string): Promise<{ directory: Directory; path: string }> {
  const root = await temporaryRoot();
  if (!fullPath.startsWith(`${root}/`)) throw new Error(`Not in the app's temporary folder: ${fullPath}`);
  const parts = fullPath.slice(root.length + 1).split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error(`Not a plain path: ${fullPath}`);
  }
  return { directory: Directory.Cache, path: parts.join('/') };
}

async function readBytes(fullPath: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile(await locate(fullPath));
  return bytesOfFileData(data);
}

async function sizeOf(fullPath: string): Promise<number | null> {
  const where = await locate(fullPath);
  let info: Awaited<ReturnType<typeof Filesystem.stat>>;
  try {
    info = await Filesystem.stat(where);
  } catch {
    return null;
  }
  if (info.type === 'directory') return null;
  // The web implementation reports the length of base64 text, not of its bytes; the read is not decoded.
  if (Capacitor.getPlatform() === 'web') return byteLengthOfFileData((await Filesystem.readFile(where)).data);
  return info.size;
}

/**
 * The cache directory: on Android the folder the share plug-in's file provider serves, on iOS the app's
 * Caches folder, on the web IndexedDB.
 */
export const capacitorTemporaryFiles = {
  folder: temporaryRoot,

  async writeBytes(fullPath, bytes) {
    const where = await locate(fullPath);
    await writeFileData(bytes, (data) => Filesystem.writeFile({ ...where, data, recursive: true }));
  },

  readBytes,
  sizeOf,

  async renameFile(from, to) {
    const source = await locate(from);
    const target = await locate(to);
    // Not every native implementation of the plug-in's rename replaces a file at the target.
    if ((await sizeOf(to)) !== null) await Filesystem.deleteFile(target);
    await Filesystem.rename({ from: source.path, to: target.path, directory: source.directory });
  },

  async deleteFile(fullPath) {
    if ((await sizeOf(fullPath)) === null) return;
    await Filesystem.deleteFile(await locate(fullPath));
  },

  async list(): Promise<TemporaryEntry[]> {
    const root = await temporaryRoot();
    let listed: Awaited<ReturnType<typeof Filesystem.readdir>>;
    try {
      listed = await Filesystem.readdir({ directory: Directory.Cache, path: '' });
    } catch (error) {
      // A folder that was never written to (or that the system cleared) has no entries.
      if (/does not exist/i.test(String(error))) return [];
      throw error;
    }
    return listed.files.map((file) => ({
      name: file.name,
      path: `${root}/${file.name}`,
      kind: file.type === 'directory' ? 'folder' : 'file',
      modifiedMs: Number(file.mtime),
    }));
  },
} satisfies TemporaryFiles;
