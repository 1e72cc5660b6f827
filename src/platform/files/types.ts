export type FileKind = 'file' | 'folder';

/** One direct entry of a folder. */
export interface FolderEntry {
  /** The entry's own name, without any "/". */
  name: string;
  /** The folder's path + "/" + name. */
  path: string;
  kind: FileKind;
}

/**
 * The app's private files. Paths are full paths under `documentsFolder()`, as the platform reports it; a
 * path outside it, or one with "." or ".." parts, is refused. `kindAt` and `readBytes` also take paths under
 * `olderFolder()`, which nothing writes.
 */
export interface FileStorage {
  /** The full path of the app's private documents folder, without a trailing "/"; rejects when there is none. */
  documentsFolder(): Promise<string>;
  /**
   * The folder that holds the documents folder, where earlier versions of the app kept their avatars: read
   * only. Null where there is none (the web build never had those versions).
   */
  olderFolder(): Promise<string | null>;
  /** What is at the path, or null when nothing is there (or it cannot be seen). */
  kindAt(path: string): Promise<FileKind | null>;
  /** Creates the folder with any missing parents; an existing folder is left as it is. */
  createFolder(path: string): Promise<void>;
  /** The folder's direct entries, in the order the file system lists them. */
  list(path: string): Promise<FolderEntry[]>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces a file in an existing folder. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file; a folder is refused. */
  deleteFile(path: string): Promise<void>;
  /** Moves a file to a path in an existing folder, replacing a file there; a folder at either path is refused. */
  renameFile(from: string, to: string): Promise<void>;
}

/** The operations on one private folder's files, whatever the folder. */
export type FolderFiles = Omit<FileStorage, 'documentsFolder' | 'olderFolder'>;
