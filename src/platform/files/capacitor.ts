import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../base64';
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
    const parts = fullPath.slice(base.length + 1).split('/');
    if (parts.some((part) => part === '' || part === '.' || part === '..')) {
      throw new Error(`Not a plain path: ${fullPath}`);
    }
    return { directory: where, path: parts.join('/') };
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
  };
}

const documentsFiles = capacitorFilesIn(documentsDirectory, 'documents folder');

export const capacitorFileStorage = {
  ...documentsFiles,
  documentsFolder: documentsFiles.root,
} satisfies FileStorage;
