import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../base64';
import type { FileKind, FileStorage, FolderEntry } from './types';

/**
 * Android's Directory.Documents is the public shared folder, so the app's own files go to Directory.Data
 * there; on iOS Documents is the app's private folder. The web implementation keeps both in IndexedDB.
 */
function documentsDirectory(): Directory {
  return Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.Data;
}

let knownRoot: string | null = null;

async function documentsRoot(): Promise<string> {
  if (knownRoot === null) {
    const { uri } = await Filesystem.getUri({ directory: documentsDirectory(), path: '' });
    if (!uri) throw new Error('The platform reports no documents folder');
    knownRoot = uri.replace(/\/+$/, '');
  }
  return knownRoot;
}

interface Located {
  directory: Directory;
  /** The path inside the directory; "" for the folder itself. */
  path: string;
}

/** Every call names its file relative to the documents directory, which also keeps it inside that folder. */
async function locate(fullPath: string): Promise<Located> {
  const root = await documentsRoot();
  const directory = documentsDirectory();
  if (fullPath === root) return { directory, path: '' };
  if (!fullPath.startsWith(`${root}/`)) throw new Error(`Not in the app's documents folder: ${fullPath}`);
  const parts = fullPath.slice(root.length + 1).split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error(`Not a plain path: ${fullPath}`);
  }
  return { directory, path: parts.join('/') };
}

async function kindAt(fullPath: string): Promise<FileKind | null> {
  const where = await locate(fullPath);
  if (where.path === '') return 'folder';
  try {
    const info = await Filesystem.stat(where);
    return info.type === 'directory' ? 'folder' : 'file';
  } catch {
    return null;
  }
}

export const capacitorFileStorage = {
  documentsFolder: documentsRoot,
  kindAt,

  async createFolder(fullPath) {
    const where = await locate(fullPath);
    if (where.path === '') return;
    try {
      await Filesystem.mkdir({ ...where, recursive: true });
    } catch (error) {
      // The plugin refuses a folder that exists; someone may also have made it meanwhile.
      if ((await kindAt(fullPath)) === 'folder') return;
      throw error;
    }
  },

  async list(fullPath) {
    const { files } = await Filesystem.readdir(await locate(fullPath));
    return files.map(
      (file): FolderEntry => ({
        name: file.name,
        path: `${fullPath}/${file.name}`,
        kind: file.type === 'directory' ? 'folder' : 'file',
      }),
    );
  },

  async readBytes(fullPath) {
    const { data } = await Filesystem.readFile(await locate(fullPath));
    // The web implementation hands back a Blob for content that was written as one.
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },

  async writeBytes(fullPath, bytes) {
    await Filesystem.writeFile({ ...(await locate(fullPath)), data: toBase64(bytes) });
  },

  async deleteFile(fullPath) {
    // The web implementation would delete an empty folder too.
    if ((await kindAt(fullPath)) !== 'file') throw new Error(`Not a file: ${fullPath}`);
    await Filesystem.deleteFile(await locate(fullPath));
  },

  async renameFile(fromPath, toPath) {
    // The plugin would move a whole folder too; only files are moved here.
    if ((await kindAt(fromPath)) !== 'file') throw new Error(`Not a file: ${fromPath}`);
    const target = await kindAt(toPath);
    if (target === 'folder') throw new Error(`A folder is at ${toPath}`);
    const from = await locate(fromPath);
    const to = await locate(toPath);
    if (from.path === to.path) return;
    // Not every native implementation replaces an existing target; clearing it first works on all of them.
    if (target === 'file') await Filesystem.deleteFile(to);
    await Filesystem.rename({
      directory: from.directory,
      from: from.path,
      toDirectory: to.directory,
      to: to.path,
    });
  },
} satisfies FileStorage;
