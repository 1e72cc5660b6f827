import { Logger } from '../lib/logger';
import { platform } from '../platform/platform';

const log = new Logger('DocumentsFolder');

/** Callers name one sub-folder of the documents folder ("voice", "audio"); nothing else is reachable. */
function checkFolderName(folderName: string): void {
  if (folderName === '' || folderName === '.' || folderName === '..' || /[/\\]/.test(folderName)) {
    throw new Error(`Not a single folder name: "${folderName}"`);
  }
}

/** The sub-folder of the documents folder, created with its parents when missing; null when unavailable. */
export async function getBaseFolder(folderName: string): Promise<string | null> {
  try {
    checkFolderName(folderName);
    const files = platform().files;
    const path = `${await files.documentsFolder()}/${folderName}`;
    if ((await files.kindAt(path)) !== 'folder') {
      try {
        await files.createFolder(path);
        log.trace(`Created directory: ${path}`);
      } catch (error) {
        log.error(`Error creating directory ${path}:`, error);
        return null;
      }
    }
    return path;
  } catch (error) {
    log.error('Error getting base folder path:', error);
    return null;
  }
}

/**
 * The full path of the file of exactly that name in the sub-folder, or null. A folder of that name is no
 * match, and neither is a longer name that starts with it (12.mp3 is not 123.mp3).
 */
export async function findFileInFolder(folderName: string, fileName: string): Promise<string | null> {
  const folder = await getBaseFolder(folderName);
  if (folder === null) return null;
  try {
    const entries = await platform().files.list(folder);
    return entries.find((entry) => entry.kind === 'file' && entry.name === fileName)?.path ?? null;
  } catch (error) {
    log.error('Error checking file existence:', error);
    return null;
  }
}

/** Deletes the file of exactly that name from the sub-folder; true when one was found and deleted. */
export async function deleteFileInFolder(folderName: string, fileName: string): Promise<boolean> {
  const folder = await getBaseFolder(folderName);
  if (folder === null) return false;
  try {
    const files = platform().files;
    for (const entry of await files.list(folder)) {
      // The listing may be stale by now: only a file still at the path is deleted.
      if (entry.name !== fileName || (await files.kindAt(entry.path)) !== 'file') continue;
      await files.deleteFile(entry.path);
      return true;
    }
    return false;
  } catch (error) {
    log.error('Error deleting file:', error);
    return false;
  }
}

/** The documents folder's sub-folders as the screens reach them. */
export interface DocumentsFolders {
  getBaseFolder(folderName: string): Promise<string | null>;
  findFileInFolder(folderName: string, fileName: string): Promise<string | null>;
  deleteFileInFolder(folderName: string, fileName: string): Promise<boolean>;
}

export const documentsFolders: DocumentsFolders = { getBaseFolder, findFileInFolder, deleteFileInFolder };
