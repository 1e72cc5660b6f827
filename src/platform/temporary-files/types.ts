/** One direct entry of the temporary folder. */
export interface TemporaryEntry {
  name: string;
  /** The folder's path + "/" + name. */
  path: string;
  kind: 'file' | 'folder';
  /** The last modification, in milliseconds since the epoch. */
  modifiedMs: number;
}

/**
 * The app's temporary folder (the cache folder, which the system may clear). Paths are full paths under
 * `folder()`; a path outside it, or one with "." or ".." parts, is refused.
 */
export interface TemporaryFiles {
  /** The folder's full path, without a trailing "/"; rejects when the platform has none. */
  folder(): Promise<string>;
  /** Creates or replaces a file directly in the folder. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's length in bytes, or null when no file is there. */
  sizeOf(path: string): Promise<number | null>;
  /** Moves a file to another name in the folder, replacing a file there. */
  renameFile(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing there is no error. */
  deleteFile(path: string): Promise<void>;
  /** The folder's direct entries; none while the folder does not exist. */
  list(): Promise<TemporaryEntry[]>;
}
