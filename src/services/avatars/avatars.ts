import type { Subscription } from '../../lib/event-bus';
import { platform } from '../../platform/platform';
import { AvatarEvents } from './avatar-events';
import { AvatarFiles } from './avatar-files';

/** The avatar pictures on the device and the app-wide news of a changed avatar. */
export interface Avatars
  extends Pick<AvatarFiles, 'findStored' | 'migrateStored' | 'savePicked' | 'deleteOwn' | 'deleteAllOwn'> {
  /** An address an image can show the file at (a blob URL on the web); released with `releaseUrl`. */
  fileUrl(path: string): Promise<string>;
  releaseUrl(url: string): void;
  /** Tells every listener that the user's avatar changed (after a save, even with the same path). */
  notifyUpdated(userId: string): void;
  /** The decimal id of each user whose avatar changed. */
  listen(listener: (userId: string) => void): Subscription;
}

const files = new AvatarFiles(() => platform().files);

export const avatars: Avatars = {
  findStored: (avatarUrl, userId) => files.findStored(avatarUrl, userId),
  migrateStored: (avatarUrl, userId) => files.migrateStored(avatarUrl, userId),
  savePicked: (userId, photo) => files.savePicked(userId, photo),
  deleteOwn: (absolutePath, userId) => files.deleteOwn(absolutePath, userId),
  deleteAllOwn: (userId) => files.deleteAllOwn(userId),
  fileUrl: async (path) => {
    const bytes = await platform().files.readBytes(path);
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  },
  releaseUrl: (url) => URL.revokeObjectURL(url),
  notifyUpdated: (userId) => AvatarEvents.notifyAvatarUpdated(userId),
  listen: (listener) => AvatarEvents.listen(listener),
};
