import type { FileStorage } from '../../platform/files/types';
import type { PickedPhoto } from '../../platform/photo-picker/types';
import { avatarFileName, avatarFolder, avatarSource } from './avatar-path';

/** A picked picture once written to the documents folder. */
export interface SavedAvatar {
  readonly absolutePath: string;
  /** The form the server keeps as avatar_url. */
  readonly relativePath: string;
}

/**
 * The avatar pictures on the device, under documents/avatars/<user id>/. The server's avatar_url is only
 * ever resolved through `avatarSource`, and only files of the user's own folder with the name the editor
 * writes are ever deleted, so no server text can make the app read or delete another file.
 */
export class AvatarFiles {
  constructor(
    private readonly files: () => FileStorage,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The full path of the user's stored avatar file: in the documents folder, else where earlier versions of
   * the app kept it (the same relative path under the folder above); null when the url names none or it is
   * in neither.
   */
  async findStored(avatarUrl: string | null | undefined, userId: number): Promise<string | null> {
    const source = avatarSource(avatarUrl, userId);
    if (source.kind !== 'local') return null;
    const files = this.files();
    for (const folder of [await files.documentsFolder(), await files.olderFolder()]) {
      if (folder === null) continue;
      const path = `${folder}/${source.relativePath}`;
      if ((await files.kindAt(path)) === 'file') return path;
    }
    return null;
  }

  /**
   * The user's stored avatar file in the documents folder. One found only where earlier versions kept it is
   * copied into the user's avatars folder under its own name first; the old file stays where it is.
   */
  async migrateStored(avatarUrl: string | null | undefined, userId: number): Promise<string | null> {
    const found = await this.findStored(avatarUrl, userId);
    if (found === null) return null;
    const files = this.files();
    const documents = await files.documentsFolder();
    if (found.startsWith(`${documents}/`)) return found;
    const folder = `${documents}/${avatarFolder(userId)}`;
    await files.createFolder(folder);
    const copy = `${folder}/${found.slice(found.lastIndexOf('/') + 1)}`;
    await files.writeBytes(copy, await files.readBytes(found));
    return copy;
  }

  /** Writes a picked picture as avatar_<now>.<ext> into the user's folder, created when missing. */
  async savePicked(userId: number, photo: PickedPhoto): Promise<SavedAvatar> {
    const files = this.files();
    const folder = avatarFolder(userId);
    const relativePath = `${folder}/${avatarFileName(this.now(), photo.extension)}`;
    if (avatarSource(relativePath, userId).kind !== 'local') throw new Error('Not an avatar file name');
    const documents = await files.documentsFolder();
    await files.createFolder(`${documents}/${folder}`);
    const absolutePath = `${documents}/${relativePath}`;
    await files.writeBytes(absolutePath, photo.bytes);
    return { absolutePath, relativePath };
  }

  /**
   * Deletes one of the user's own avatar files, without failing: anything but a file of the user's avatars
   * folder with an avatar name (the default picture, a network address, another folder) is left alone.
   */
  async deleteOwn(absolutePath: string | null | undefined, userId: number): Promise<boolean> {
    if (!absolutePath) return false;
    try {
      const files = this.files();
      const documents = `${await files.documentsFolder()}/`;
      if (!absolutePath.startsWith(documents)) return false;
      if (avatarSource(absolutePath.slice(documents.length), userId).kind !== 'local') return false;
      await files.deleteFile(absolutePath);
      return true;
    } catch {
      return false;
    }
  }

  /** Deletes every avatar file of the user's own folder (documents/avatars/<id>/), as `deleteOwn` would. */
  async deleteAllOwn(userId: number): Promise<void> {
    const files = this.files();
    const folder = `${await files.documentsFolder()}/${avatarFolder(userId)}`;
    if ((await files.kindAt(folder)) !== 'folder') return;
    for (const entry of await files.list(folder)) {
      if (entry.kind === 'file') await this.deleteOwn(entry.path, userId);
    }
  }
}
