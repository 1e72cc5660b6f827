import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesOfFileData, writeFileData } from './file-data';
import type { FileKind, FileStorage, FolderEntry, FolderFiles } from './types';

/**
 * Android's Directory.Documents is the public shared folder, so the app's own files go to Directory.Data
 * there; on iOS Documents is the app's private folder. The web implementation keeps both in IndexedDB.
 */
function documentsDirectory(): Directory {
  return Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.Data;
}

interface Located {
  directory: Directory;
  /** The path inside the directory; "" for the folder itself. */
  path: string;
}

/** A path's parts below a folder, or null when one is empty, "." or "..". */
function plainParts(below: string): string[] | null {
  const parts = below.split('/');
  return parts.some((part) => part === '' || part === '.' || part === '..') ? null : parts;
}

/** What the plug-in finds at a path in a directory, or at a full address (no directory). */
async function kindOf(where: Located | { path: string }): Promise<FileKind | null> {
  try {
    const info = await Filesystem.stat(where);
    return info.type === 'directory' ? 'folder' : 'file';
  } catch {
    return null;
  }
}

async function bytesAt(where: Located | { path: string }): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile(where);
  return bytesOfFileData(data);
}

/**
 * The operations of one private folder of the app: every call names its file relative to `directory`,
 * which also keeps it inside that folder. `label` names the folder in errors.
 */
export function capacitorFilesIn(
  directory: () => Directory,
  label: string,
): FolderFiles & { root(): Promise<string> } {
  let knownRoot: string | null = null;

  async function root(): Promise<string> {
    if (knownRoot === null) {
      const { uri } = await Filesystem.getUri({ directory: directory(), path: '' });
      if (!uri) throw new Error(`The platform reports no ${label}`);
      knownRoot = uri.replace(/\/+$/, '');
    }
    return knownRoot;
  }

  async function locate(fullPath: string): Promise<Located> {
    const base = await root();
    const where = directory();
    if (fullPath === base) return { directory: where, path: '' };
    if (!fullPath.startsWith(`${base}/`)) throw new Error(`Not in the app's ${label}: ${fullPath}`);
    const parts = plainParts(fullPath.slice(base.length + 1));
    if (parts === null) throw new Error(`Not a plain path: ${fullPath}`);
    return { directory: where, path: parts.join('/') };
  }

  async function kindAt(fullPath: string): Promise<FileKind | null> {
    const where = await locate(fullPath);
    return where.path === '' ? 'folder' : kindOf(where);
  }

  return {
    root,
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
      return bytesAt(await locate(fullPath));
    },

    async writeBytes(fullPath, bytes) {
      const where = await locate(fullPath);
      await writeFileData(bytes, (data) => Filesystem.writeFile({ ...where, data }));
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
  };
}

const documentsFiles = capacitorFilesIn(documentsDirectory, 'documents folder');

/** The folder above the documents folder's address ("file:///…/files" → "file:///…"); none on the web. */
async function olderFolder(): Promise<string | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const root = await documentsFiles.root();
  const cut = root.lastIndexOf('/');
  return cut > root.indexOf('://') + 3 ? root.slice(0, cut) : null;
}

/** A plain path under the older folder and not in the documents folder, which the plug-in reads by its address. */
async function olderFile(fullPath: string): Promise<string | null> {
  if (fullPath.startsWith(`${await documentsFiles.root()}/`)) return null;
  const older = await olderFolder();
  if (older === null || !fullPath.startsWith(`${older}/`)) return null;
  return plainParts(fullPath.slice(older.length + 1)) === null ? null : fullPath;
}

export const capacitorFileStorage = {
  ...documentsFiles,
  documentsFolder: documentsFiles.root,
  olderFolder,

  async kindAt(fullPath) {
    const older = await olderFile(fullPath);
    return older === null ? documentsFiles.kindAt(fullPath) : kindOf({ path: older });
  },

  async readBytes(fullPath) {
    const older = await olderFile(fullPath);
    return older === null ? documentsFiles.readBytes(fullPath) : bytesAt({ path: older });
  },
} satisfies FileStorage;
