import type { Subscription } from '../../lib/event-bus';
import { platform } from '../../platform/platform';
import { AvatarEvents } from './avatar-events';
import type { AvatarFiles } from './avatar-files';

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

// The avatar files' code loads with the first avatar the app shows or saves (the profile tab).
let made: Promise<AvatarFiles> | null = null;
const avatarFiles = () => {
  made ??= import('./avatar-files').then(({ AvatarFiles }) => new AvatarFiles(() => platform().files));
  return made;
};

export const avatars: Avatars = {
  findStored: async (avatarUrl, userId) => (await avatarFiles()).findStored(avatarUrl, userId),
  migrateStored: async (avatarUrl, userId) => (await avatarFiles()).migrateStored(avatarUrl, userId),
  savePicked: async (userId, photo) => (await avatarFiles()).savePicked(userId, photo),
  deleteOwn: async (absolutePath, userId) => (await avatarFiles()).deleteOwn(absolutePath, userId),
  deleteAllOwn: async (userId) => (await avatarFiles()).deleteAllOwn(userId),
  fileUrl: async (path) => {
    const bytes = await platform().files.readBytes(path);
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  },
  releaseUrl: (url) => URL.revokeObjectURL(url),
  notifyUpdated: (userId) => AvatarEvents.notifyAvatarUpdated(userId),
  listen: (listener) => AvatarEvents.listen(listener),
};
