import { AuthService } from '../auth/auth-service';
import { deleteAccount, updatePassword } from './account-endpoints';
import { resetPassword } from './registration-endpoints';

/** The account's own requests, as the login page and the profile editor make them. */
export interface AccountApi {
  /** Creates the account and has its verification mail sent; true once the account exists. */
  register(email: string, password: string): Promise<boolean>;
  /** True when the server took the request (it then mails the reset link). */
  resetPassword(email: string): Promise<boolean>;
  /** True once the server has changed the password. Never fails. */
  updatePassword(currentPassword: string, newPassword: string, userId: number): Promise<boolean>;
  /** True once the server has deleted the account. Never fails. */
  deleteAccount(userId: number): Promise<boolean>;
  /** Ends the stored login on this device (the server is told when it can be). */
  logout(): Promise<void>;
}

export const accountApi: AccountApi = {
  register: (email, password) => AuthService.register(email, password),
  resetPassword,
  updatePassword,
  deleteAccount,
  logout: () => AuthService.logout(),
};
