/*
 * Opens the profile editor as a page and, from inside it, two dialogs as overlays. Each opener
 * returns a promise that is true only when its page or dialog closes with true. The editor state
 * gets the dialog openers and its own close as callbacks, so it needs no knowledge of the
 * navigator's overlays. The two host components exist to build the dialog states with hooks, since
 * the openers are plain functions.
 */
import { useScreenState } from '../../lib/use-screen-state';
import type { User } from '../../models/user';
import type { AppNavigator } from '../../navigation/app-navigator';
import { type AppServices, useServices } from '../app-services';
import { ChangePasswordDialog } from './change-password-dialog';
import { ChangePasswordDialogState } from './change-password-dialog-state';
import { DeleteAccountDialog } from './delete-account-dialog';
import { DeleteAccountDialogState } from './delete-account-dialog-state';
import { ProfileEditor } from './profile-editor';
import { type EditedUser, ProfileEditorState } from './profile-editor-state';

export const PROFILE_EDITOR_ROUTE = '/profile-editor';

/** The Change Password dialog over the pages; true once the password was changed. */
async function openChangePassword(navigator: AppNavigator, userId: number): Promise<boolean> {
  const result = await navigator.showOverlay<true>('change-password', (close) => (
    <ChangePasswordHost userId={userId} close={close} />
  ));
  // A dialog closed without an argument yields something other than true, and the strict
  // comparison turns that into false.
  return result === true;
}

function ChangePasswordHost({ userId, close }: { userId: number; close: (result?: true) => void }) {
  const services = useServices();
  const state = useScreenState(() => new ChangePasswordDialogState(services, userId, close));
  return <ChangePasswordDialog state={state} />;
}

/** The delete-account dialog over the pages; true once the account is gone. */
async function openDeleteAccount(navigator: AppNavigator, user: EditedUser): Promise<boolean> {
  const result = await navigator.showOverlay<true>('delete-account', (close) => (
    <DeleteAccountHost user={user} close={close} />
  ));
  return result === true;
}

function DeleteAccountHost({ user, close }: { user: EditedUser; close: (result?: true) => void }) {
  const services = useServices();
  // Only the number 1 in the edited user counts as a social login; 0, for instance, becomes false
  // before the dialog state sees it.
  const state = useScreenState(
    () =>
      new DeleteAccountDialogState(
        services,
        { userId: user.userId, email: user.email, isSocialLogin: user.isSocialLogin === 1 },
        close,
      ),
  );
  return <DeleteAccountDialog state={state} />;
}

function createEditor(services: AppServices, user: User): ProfileEditorState {
  const { navigator } = services;
  return new ProfileEditorState(services, user, {
    openChangePassword: (userId) => openChangePassword(navigator, userId),
    openDeleteAccount: (edited) => openDeleteAccount(navigator, edited),
    // The editor is the top page while it can leave.
    close: (result) => {
      // When another page is on top, or none is, the close does nothing; an unconditional pop
      // would take away whatever page is current.
      if (navigator.current?.name === PROFILE_EDITOR_ROUTE) navigator.pop(result);
    },
  });
}

/** Pushes the editor for the user; true once a save succeeded. */
export async function openProfileEditor(services: AppServices, user: User): Promise<boolean> {
  // The state is passed as a factory, so pushing the page does not build it here.
  const result = await services.navigator.push(PROFILE_EDITOR_ROUTE, () => (
    <ProfileEditor create={() => createEditor(services, user)} />
  ));
  return result === true;
}
