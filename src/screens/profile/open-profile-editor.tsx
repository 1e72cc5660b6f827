import { appProviders } from '../../holders/app-providers';
import { pick } from '../../l10n/pick';
import { useScreenState } from '../../lib/use-screen-state';
import type { User } from '../../models/user';
import { appNavigator } from '../../navigation/app-navigator';
import { updatePassword } from '../../services/api/account-endpoints';
import { AvatarEvents } from '../../services/avatar-events';
import { ask } from '../../services/ui-port';
import { ChangePasswordDialog } from './change-password-dialog';
import { ChangePasswordDialogState } from './change-password-dialog-state';
import { DeleteAccountDialog } from './delete-account-dialog';
import { DeleteAccountDialogState } from './delete-account-dialog-state';
import {
  avatarFiles,
  deleteAccountWithCleanUp,
  isChineseNow,
  pickAvatarPhoto,
  profileLog,
  showTopMessage,
} from './profile-app-deps';
import { ProfileEditor } from './profile-editor';
import { type EditedUser, ProfileEditorState } from './profile-editor-state';

export const PROFILE_EDITOR_ROUTE = '/profile-editor';

/** The Change Password dialog over the pages; true once the password was changed. */
export async function openChangePassword(userId: number): Promise<boolean> {
  const result = await appNavigator.showOverlay<true>('change-password', (close) => (
    <ChangePasswordHost userId={userId} close={close} />
  ));
  return result === true;
}

function ChangePasswordHost({ userId, close }: { userId: number; close: (result?: true) => void }) {
  const state = useScreenState(
    () => new ChangePasswordDialogState(userId, { updatePassword, close, showTopMessage }),
  );
  return <ChangePasswordDialog state={state} />;
}

/** The delete-account dialog over the pages; true once the account is gone. */
export async function openDeleteAccount(user: EditedUser): Promise<boolean> {
  const result = await appNavigator.showOverlay<true>('delete-account', (close) => (
    <DeleteAccountHost user={user} close={close} />
  ));
  return result === true;
}

function DeleteAccountHost({ user, close }: { user: EditedUser; close: (result?: true) => void }) {
  const state = useScreenState(
    () =>
      new DeleteAccountDialogState(
        { userId: user.userId, email: user.email, isSocialLogin: user.isSocialLogin === 1 },
        { deleteAccount: deleteAccountWithCleanUp, isChinese: isChineseNow, close },
      ),
  );
  return <DeleteAccountDialog state={state} />;
}

async function confirmDiscard(): Promise<boolean> {
  const zh = isChineseNow();
  const answer = await ask({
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

function createEditor(user: User): ProfileEditorState {
  const users = appProviders.userProvider;
  return new ProfileEditorState(user, {
    updateProfile: (avatarUrl, bio, username) => users.updateProfile(avatarUrl, bio, username),
    refreshUserProfile: (userId) => users.refreshUserProfile(userId),
    avatars: avatarFiles,
    pickPhoto: pickAvatarPhoto,
    notifyAvatarUpdated: (userId) => AvatarEvents.notifyAvatarUpdated(userId),
    showTopMessage,
    confirmDiscard,
    openChangePassword,
    openDeleteAccount,
    // The editor is the top page while it can leave.
    close: (result) => {
      if (appNavigator.current?.name === PROFILE_EDITOR_ROUTE) appNavigator.pop(result);
    },
    log: { error: (message, error) => profileLog.error(message, error) },
  });
}

/** Pushes the editor for the user; true once a save succeeded. */
export async function openProfileEditor(user: User): Promise<boolean> {
  const result = await appNavigator.push(PROFILE_EDITOR_ROUTE, () => (
    <ProfileEditor create={() => createEditor(user)} />
  ));
  return result === true;
}
