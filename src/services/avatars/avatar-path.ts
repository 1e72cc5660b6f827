/** Where a user's avatar comes from, once the server's `avatar_url` has been checked. */
export type AvatarSource =
  | { readonly kind: 'none' }
  | { readonly kind: 'network'; readonly url: string }
  /** A file of the documents folder, by its path relative to that folder. */
  | { readonly kind: 'local'; readonly relativePath: string };

const NONE: AvatarSource = Object.freeze({ kind: 'none' });

/** The name of a picked avatar file: the time it was picked and the picture's extension. */
export function avatarFileName(pickedAtMs: number, extension: string): string {
  return `avatar_${Math.trunc(pickedAtMs)}.${extension}`;
}

/** The folder of a user's avatar files, relative to the documents folder. */
export function avatarFolder(userId: number): string {
  return `avatars/${userId}`;
}

/**
 * Reads the server's `avatar_url` for the signed-in user. The server's text decides which device file is
 * shown, copied and later deleted, so only the user's own avatars folder is taken, by the form the app
 * writes (`avatars/<id>/avatar_<digits>.<ext>`); a network picture only over https. Anything else means no
 * avatar.
 */
export function avatarSource(avatarUrl: string | null | undefined, userId: number): AvatarSource {
  if (!avatarUrl || !Number.isSafeInteger(userId) || userId <= 0) return NONE;
  const local = new RegExp(`^avatars/${userId}/avatar_\\d+\\.[A-Za-z0-9]{1,5}$`);
  if (local.test(avatarUrl)) return { kind: 'local', relativePath: avatarUrl };
  try {
    const url = new URL(avatarUrl);
    if (url.protocol === 'https:' && url.hostname !== '') return { kind: 'network', url: url.href };
  } catch {
    // Not an address either.
  }
  return NONE;
}
