import { AuthService } from '../auth/auth-service';
import { resetPassword } from './registration-endpoints';

/** The account's own requests, as the login page and the profile editor make them. */
/** The account requests load with their first use (the profile's password and deletion dialogs). */
const endpoints = () => import('./account-endpoints');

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
  updatePassword: async (currentPassword, newPassword, userId) =>
    (await endpoints()).updatePassword(currentPassword, newPassword, userId),
  deleteAccount: async (userId) => (await endpoints()).deleteAccount(userId),
  logout: () => AuthService.logout(),
};
