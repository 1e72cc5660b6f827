import type { ReactNode } from 'react';
import { appProviders } from '../holders/app-providers';
import { appEventBus, type Subscription } from '../lib/event-bus';
import { Logger } from '../lib/logger';
import { SessionExpiredEvent } from '../models/session-expired-event';
import type { AppNavigator } from '../navigation/app-navigator';
import type { LifecycleState } from '../platform/app-lifecycle/types';
import { platform } from '../platform/platform';
import { LOGIN_ROUTE } from '../screens/account/login-route';
import { AuthService } from '../services/auth/auth-service';
import { type RecordsHolder, syncUserRecordsInBackground } from '../services/records/record-sync';

const log = new Logger('AppRoot');

export interface AppRootDeps {
  navigator: AppNavigator;
  /** The login page on its login tab, for an ended login. */
  loginPage: () => ReactNode;
  /** Takes the user's records from the server for the device and `records` (the app's record sync). */
  syncUserRecords?: (userId: number, records: RecordsHolder) => Promise<void>;
}

/**
 * The logic of the component above the navigator: it refreshes a stored user at start and on every return
 * to the foreground (then also settling the record changes whose answer never came and reconciling the
 * user's records with the server's), and takes the reader to the login page when the server ends the login.
 */
export class AppRootState {
  private subscription: Subscription | null = null;
  private stopLifecycle: (() => void) | null = null;

  constructor(private readonly deps: AppRootDeps) {}

  /** Listens before anything can reach the server, so no ended login goes unseen. */
  start(): void {
    if (this.subscription) return;
    this.subscription = appEventBus.on(SessionExpiredEvent, (event) => this.onSessionExpired(event));
    this.stopLifecycle = platform().lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.refreshUserIfStored().catch((error) => log.error('refreshUserIfStored failed: ', error));
  }

  dispose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.subscription?.cancel();
    this.subscription = null;
  }

  async refreshUserIfStored(): Promise<void> {
    const users = appProviders.userProvider;
    if (await AuthService.hasStoredUserId()) await users.refreshUserDetails();
  }

  /**
   * The signed-in user's records from the server, after the changes whose answer never came have been sent
   * again (the holder keeps those as the reader chose them meanwhile).
   */
  private syncRecords(): void {
    const userId = appProviders.userProvider.user?.userId ?? 0;
    if (userId <= 0) return;
    const records = appProviders.userRecordsProvider;
    const sync = this.deps.syncUserRecords ?? syncUserRecordsInBackground;
    void records.settleUnsettled().finally(() => sync(userId, records));
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== 'resumed') return;
    const users = appProviders.userProvider;
    if (users.user)
      users.refreshUserDetails().catch((error) => log.error('refreshUserDetails failed: ', error));
    this.syncRecords();
  }

  onSessionExpired(event: SessionExpiredEvent): void {
    appProviders.userProvider.clearUser().catch((error) => log.error('清除用户数据失败: ', error));
    appProviders.userRecordsProvider.clear();
    // Requests under way when the login ended all get the same answer: tell the reader once, and keep the
    // login page they may already be typing on.
    const navigator = this.deps.navigator;
    if (!navigator.snackBars.some((snackBar) => snackBar.message === event.message)) {
      navigator.showSnackBar(event.message, { durationMs: 3000, position: 'bottom' });
    }
    const onlyLoginPage = navigator.routes.length === 1 && navigator.current?.name === LOGIN_ROUTE;
    if (!onlyLoginPage) navigator.setRoot(LOGIN_ROUTE, this.deps.loginPage, 'none');
  }
}
