import { ChangeNotifier } from '../../lib/change-notifier';
import type { Subscription } from '../../lib/event-bus';
import { Logger } from '../../lib/logger';
import { type AvatarSource, avatarSource } from '../../services/avatars/avatar-path';
import type { AppServices } from '../app-services';

/** What the profile card's avatar circle shows. */
export type AvatarPicture =
  | { readonly kind: 'none' }
  | { readonly kind: 'resolving' }
  | { readonly kind: 'network'; readonly url: string }
  /** A device file, shown through an address the view can load (a blob URL on the web). */
  | { readonly kind: 'file'; readonly url: string };

/** The stored avatar files, the addresses the view shows them at, and the app-wide avatar changes. */
export type ProfileAvatarServices = Pick<AppServices, 'avatars'>;

const NONE: AvatarPicture = Object.freeze({ kind: 'none' });
const RESOLVING: AvatarPicture = Object.freeze({ kind: 'resolving' });

/**
 * The profile card's avatar: resolves the user's avatar_url (only the forms `avatarSource` takes) to a
 * picture, keeps it while the user and the url stay, and resolves again when the url changes or an avatar
 * event names this user. A file not found is not kept, so the next resolve looks for it again.
 */
export class ProfileAvatarState extends ChangeNotifier {
  private readonly log = new Logger('ProfileTab');
  private shown: AvatarPicture = NONE;
  private user: { userId: number; avatarUrl: string | null } | null = null;
  private subscription: Subscription | null = null;
  /** Bumped by each resolve, so a late answer of an older one is dropped. */
  private generation = 0;
  private gone = false;

  constructor(private readonly services: ProfileAvatarServices) {
    super();
  }

  get picture(): AvatarPicture {
    return this.shown;
  }

  attach(): void {
    this.subscription = this.services.avatars.listen((userId) => {
      if (this.user === null || userId !== String(this.user.userId)) return;
      this.log.debug('收到头像更新通知，正在刷新头像');
      void this.resolve();
    });
    void this.resolve();
  }

  /** The card's user; a change of user or avatar_url resolves again. */
  setUser(user: { userId: number; avatarUrl: string | null } | null): void {
    const same =
      user?.userId === this.user?.userId && (user?.avatarUrl ?? null) === (this.user?.avatarUrl ?? null);
    this.user = user === null ? null : { userId: user.userId, avatarUrl: user.avatarUrl };
    if (!same && this.subscription !== null) void this.resolve();
  }

  /** The picture on show failed to load: the default icon, and the log line of its kind. */
  pictureFailed(error: unknown): void {
    const kind = this.shown.kind;
    if (kind !== 'network' && kind !== 'file') return;
    this.log.error(kind === 'network' ? '加载网络头像出错: ' : '加载本地头像出错: ', error);
    this.show(NONE);
  }

  override dispose(): void {
    this.gone = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.release(this.shown);
    super.dispose();
  }

  async resolve(): Promise<void> {
    const generation = ++this.generation;
    const user = this.user;
    const source: AvatarSource = user ? avatarSource(user.avatarUrl, user.userId) : { kind: 'none' };
    if (user === null || source.kind === 'none') {
      this.show(NONE);
      return;
    }
    if (source.kind === 'network') {
      this.show({ kind: 'network', url: source.url });
      return;
    }
    this.show(RESOLVING);
    let picture: AvatarPicture = NONE;
    try {
      const path = await this.services.avatars.findStored(source.relativePath, user.userId);
      if (path !== null) {
        try {
          picture = { kind: 'file', url: await this.services.avatars.fileUrl(path) };
        } catch (error) {
          this.log.error('加载本地头像出错: ', error);
        }
      }
    } catch (error) {
      this.log.error('检查头像文件出错: ', error);
    }
    if (this.gone || generation !== this.generation) {
      this.release(picture);
      return;
    }
    this.show(picture);
  }

  private show(picture: AvatarPicture): void {
    if (this.gone) return;
    const previous = this.shown;
    this.shown = picture;
    if (previous !== picture) this.release(previous);
    this.notifyListeners();
  }

  private release(picture: AvatarPicture): void {
    if (picture.kind === 'file') this.services.avatars.releaseUrl(picture.url);
  }
}
