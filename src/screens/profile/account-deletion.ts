import type { AppServices } from '../app-services';

/** One local clean-up step after the server has deleted the account. */
export interface CleanUpStep {
  /** Names the step in the log line of its failure. */
  readonly name: string;
  run(): Promise<void> | void;
}

export interface AccountDeletionDeps {
  /** The server request: true once the server has deleted the account. */
  deleteOnServer(userId: number): Promise<boolean>;
  /** The local clean-up, in order (signed-in user, records, stored login, the user's files). */
  cleanUp: readonly CleanUpStep[];
  logError(message: string, error: unknown): void;
}

export type AccountDeletionResult =
  /** The account is gone; the steps that failed were logged and skipped. */
  | { readonly deleted: true; readonly failedSteps: readonly string[] }
  /** The server refused or could not be reached; nothing local was touched. */
  | { readonly deleted: false };

/**
 * Deletes the account: once the server has answered that it is gone, every local step runs, each on its
 * own, so one that fails can neither stop the others nor leave the device signed in to an account that no
 * longer exists. The caller then closes the dialog and the editor, whatever the steps answered.
 */
export async function deleteAccountAndCleanUp(
  userId: number,
  deps: AccountDeletionDeps,
): Promise<AccountDeletionResult> {
  let deleted: boolean;
  try {
    deleted = await deps.deleteOnServer(userId);
  } catch (error) {
    deps.logError('删除账户失败: ', error);
    deleted = false;
  }
  if (!deleted) return { deleted: false };
  const failedSteps: string[] = [];
  for (const step of deps.cleanUp) {
    try {
      await step.run();
    } catch (error) {
      failedSteps.push(step.name);
      deps.logError(`注销账号失败: ${step.name}: `, error);
    }
  }
  return { deleted: true, failedSteps };
}

/** What the deletion uses: the request, the holders it clears, the stored login and the avatar files. */
export type AccountDeletionServices = Pick<AppServices, 'accountApi' | 'users' | 'records' | 'avatars'>;

/**
 * The account deletion of the app: the server request, then each local step on its own (signed out on this
 * device, the records, the stored login, the user's avatar files).
 */
export function deleteAccountWithCleanUp(
  services: AccountDeletionServices,
  userId: number,
  logError: AccountDeletionDeps['logError'],
): Promise<AccountDeletionResult> {
  const { accountApi, users, records, avatars } = services;
  return deleteAccountAndCleanUp(userId, {
    deleteOnServer: (id) => accountApi.deleteAccount(id),
    cleanUp: [
      { name: 'clearUser', run: () => users.clearUser() },
      { name: 'clearRecords', run: () => records.clear() },
      { name: 'logout', run: () => accountApi.logout() },
      { name: 'removeAvatarFiles', run: () => avatars.deleteAllOwn(userId) },
    ],
    logError,
  });
}
