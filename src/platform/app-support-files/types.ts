import type { FolderFiles } from '../files/types';

/**
 * The app's support folder: files the app keeps for itself (downloaded fonts), neither backed up as the
 * user's documents nor shown to the user. Paths are full paths under `folder()`; a path outside it, or one
 * with "." or ".." parts, is refused.
 */
export interface AppSupportFiles extends FolderFiles {
  /** The folder's full path, without a trailing "/"; rejects when the platform has none. */
  folder(): Promise<string>;
}
