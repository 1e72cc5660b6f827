import { type Bilingual, pick } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import { Logger } from '../../lib/logger';
import { AVATAR_PICK } from '../../platform/photo-picker/types';
import { avatarSource } from '../../services/avatars/avatar-path';
import type { AppServices } from '../app-services';
import { PASSWORD_UPDATED } from './change-password-rules';
import {
  hasChanges,
  initialDraft,
  type ProfileDraft,
  validateBio,
  validateUsername,
} from './profile-editor-rules';

export const UPDATE_FAILED: Bilingual = { zh: '更新失败，请重试', en: 'Update failed, please try again' };
export const IMAGE_SAVE_FAILED: Bilingual = {
  zh: '保存图片失败，请重试',
  en: 'Failed to save image, please try again',
};

/** The signed-in user as the editor opened on them. */
export interface EditedUser {
  readonly userId: number;
  readonly username: string;
  readonly bio: string | null;
  readonly avatarUrl: string | null;
  readonly email: string;
  readonly isSocialLogin: number;
}

/**
 * The user holder's profile update and reload, the avatar files and their news, the photo library (512 px,
 * quality 85), the top messages and the discard question.
 */
export type ProfileEditorServices = Pick<AppServices, 'users' | 'avatars' | 'platform' | 'prompts' | 'l10n'>;

/** The editor's own dialogs and its page, which the view opens and closes. */
export interface ProfileEditorDeps {
  /** The change-password dialog: true once the password was changed. */
  openChangePassword(userId: number): Promise<boolean>;
  /** The delete-account dialog: true once the account is gone. */
  openDeleteAccount(user: EditedUser): Promise<boolean>;
  /** Leaves the page: true after a save, undefined otherwise. */
  close(result: true | undefined): void;
}

/**
 * The profile editor without its view: the two fields, the avatar picked during this visit, the save and
 * leaving with or without changes. A picture copied during the visit stays pending until a save succeeds;
 * it is deleted when another is picked, when the changes are discarded, or when the page goes unsaved.
 */
export class ProfileEditorState extends ChangeNotifier {
  private readonly log = new Logger('ProfileTab');
  private draft: ProfileDraft;
  private readonly initial: ProfileDraft;
  private saving = false;
  private wasSaved = false;
  private checked = false;
  private file: string | null = null;
  private previousFile: string | null = null;
  private pendingFile: string | null = null;
  private gone = false;

  constructor(
    private readonly services: ProfileEditorServices,
    readonly user: EditedUser,
    private readonly deps: ProfileEditorDeps,
  ) {
    super();
    this.draft = { username: user.username, bio: user.bio ?? '', avatarPath: user.avatarUrl ?? '' };
    this.initial = initialDraft(user);
  }

  get username(): string {
    return this.draft.username;
  }

  get bio(): string {
    return this.draft.bio;
  }

  get avatarPath(): string {
    return this.draft.avatarPath;
  }

  /** The absolute path of the device picture on show, or null. */
  get avatarFile(): string | null {
    return this.file;
  }

  /** A network picture on show when there is no device file (https only), else null. */
  get avatarNetworkUrl(): string | null {
    if (this.file !== null) return null;
    const source = avatarSource(this.draft.avatarPath, this.user.userId);
    return source.kind === 'network' ? source.url : null;
  }

  get isSaving(): boolean {
    return this.saving;
  }

  get saved(): boolean {
    return this.wasSaved;
  }

  get hasChanges(): boolean {
    return hasChanges(this.initial, this.draft);
  }

  /** The fields' messages, shown only once Save was pressed. */
  get usernameMessage(): Bilingual | null {
    return this.checked ? validateUsername(this.draft.username) : null;
  }

  get bioMessage(): Bilingual | null {
    return this.checked ? validateBio(this.draft.bio) : null;
  }

  get canSave(): boolean {
    return this.hasChanges && !this.saving;
  }

  /**
   * Finds the stored avatar on the device, copying one from where earlier versions kept it into the
   * documents folder; the page shows at once and takes the picture when it is found.
   */
  attach(): void {
    void this.migrateAvatar();
  }

  setUsername(value: string): void {
    this.draft = { ...this.draft, username: value };
    this.notifyListeners();
  }

  setBio(value: string): void {
    this.draft = { ...this.draft, bio: value };
    this.notifyListeners();
  }

  async pickAvatar(): Promise<void> {
    if (this.saving) return;
    try {
      const photo = await this.services.platform.photoPicker.pickFromLibrary(AVATAR_PICK);
      if (photo === null || this.gone) return;
      const saved = await this.services.avatars.savePicked(this.user.userId, photo);
      this.discardPendingAvatar();
      if (this.gone) {
        void this.services.avatars.deleteOwn(saved.absolutePath, this.user.userId);
        return;
      }
      this.pendingFile = saved.absolutePath;
      this.file = saved.absolutePath;
      this.draft = { ...this.draft, avatarPath: saved.relativePath };
      this.notifyListeners();
    } catch (error) {
      this.log.error('保存头像失败: ', error);
      if (!this.gone) this.showTopMessage(IMAGE_SAVE_FAILED);
    }
  }

  /** Deletes the picture copied during this visit, without waiting. */
  discardPendingAvatar(): void {
    const pending = this.pendingFile;
    if (pending === null) return;
    this.pendingFile = null;
    void this.services.avatars.deleteOwn(pending, this.user.userId).catch(() => false);
  }

  async save(): Promise<void> {
    if (!this.hasChanges || this.saving) return;
    this.checked = true;
    if (validateUsername(this.draft.username) !== null || validateBio(this.draft.bio) !== null) {
      this.notifyListeners();
      return;
    }
    this.saving = true;
    this.notifyListeners();
    const { userId } = this.user;
    try {
      const accepted = await this.services.users.updateProfile(
        this.draft.avatarPath,
        this.draft.bio,
        this.draft.username.trim(),
      );
      if (this.gone) return;
      if (!accepted) {
        this.showTopMessage(UPDATE_FAILED);
      } else {
        const previous = this.previousFile;
        if (this.pendingFile !== null && previous !== null && previous !== this.pendingFile) {
          // Only a file of the user's own avatars folder is ever deleted (never the default picture).
          void this.services.avatars.deleteOwn(previous, userId).catch(() => false);
        }
        this.pendingFile = null;
        this.wasSaved = true;
        await this.services.users.refreshUserProfile(userId);
        this.services.avatars.notifyUpdated(String(userId));
        if (!this.gone) this.leave(true);
      }
    } catch (error) {
      this.log.error('保存资料失败: ', error);
      if (!this.gone) this.showTopMessage(UPDATE_FAILED);
    } finally {
      if (!this.gone) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }

  /** Back: leaves at once without changes or while saving; else asks before discarding. */
  async requestLeave(): Promise<void> {
    if (this.gone) return;
    if (!this.hasChanges || this.saving) {
      this.leave(undefined);
      return;
    }
    const discard = await this.confirmDiscard();
    if (discard !== true || this.gone) return;
    this.discardPendingAvatar();
    this.leave(undefined);
  }

  async showChangePassword(): Promise<void> {
    if (this.saving) return;
    const changed = await this.deps.openChangePassword(this.user.userId);
    if (changed === true && !this.gone) this.showTopMessage(PASSWORD_UPDATED);
  }

  /** The account is gone once the dialog says so: the editor closes, and the tab shows its guest view. */
  async showDeleteAccount(): Promise<void> {
    if (this.saving) return;
    const deleted = await this.deps.openDeleteAccount(this.user);
    if (deleted === true && !this.gone) this.leave(undefined);
  }

  override dispose(): void {
    if (!this.wasSaved) this.discardPendingAvatar();
    this.gone = true;
    super.dispose();
  }

  private async migrateAvatar(): Promise<void> {
    try {
      const path = await this.services.avatars.migrateStored(this.draft.avatarPath, this.user.userId);
      if (path === null || this.gone) return;
      this.previousFile = path;
      // A picture picked meanwhile stays on show.
      if (this.file !== null) return;
      this.file = path;
      this.notifyListeners();
    } catch (error) {
      this.log.error('迁移头像失败: ', error);
    }
  }

  /** "Discard unsaved changes?": true for Discard. */
  private async confirmDiscard(): Promise<boolean> {
    const zh = this.services.l10n.isChinese();
    const answer = await this.services.prompts.ask({
      title: '',
      message: pick(zh, '放弃未保存的修改？', 'Discard unsaved changes?'),
      buttons: [
        { text: pick(zh, '继续编辑', 'Keep editing'), value: false, role: 'cancel' },
        { text: pick(zh, '放弃', 'Discard'), value: true, role: 'destructive' },
      ],
      dismissible: true,
    });
    return answer === true;
  }

  /** The top message (4 s). */
  private showTopMessage(text: Bilingual): void {
    this.services.prompts.showTop(pick(this.services.l10n.isChinese(), text));
  }

  private leave(result: true | undefined): void {
    if (this.gone) return;
    this.deps.close(result);
  }
}
