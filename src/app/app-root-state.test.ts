/*
 * Runs an AppRootState against a real AppNavigator, with platform fakes and two holders that
 * record their calls in place of doing the work. Before each test the navigator, the holders and
 * the shared `synced` and `steps` lists are made anew, and the holders are registered in
 * appProviders, where the root looks them up. Each test then installs its fakes before
 * startRoot(), because start() subscribes to the platform's lifecycle at once. Timers are fake, so
 * runAllTimersAsync is what lets the promise chains finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appProviders } from '../holders/app-providers';
import { UserProvider } from '../holders/user-provider';
import { UserRecordsProvider } from '../holders/user-records-provider';
import { appEventBus } from '../lib/event-bus';
import { SessionExpiredEvent } from '../models/session-expired-event';
import { User } from '../models/user';
import { AppNavigator } from '../navigation/app-navigator';
import { installFakes } from '../platform/fake';
import { AppRootState } from './app-root-state';

/**
 * Counts the calls and does nothing else, so a count shows exactly how often the root asked.
 */
class WatchedUserProvider extends UserProvider {
  refreshes = 0;
  clears = 0;
  /**
   * When true, clearUser rejects after counting, which stands for a device store that fails during
   * an ended login.
   */
  failClear = false;
  override async refreshUserDetails(): Promise<void> {
    this.refreshes++;
  }
  override async clearUser(): Promise<void> {
    this.clears++;
    if (this.failClear) throw new Error('store gone');
  }
}

/** Record holder that notes when the changes without an answer are sent again. */
class WatchedRecords extends UserRecordsProvider {
  override settleUnsettled(): Promise<void> {
    // The root starts its sync in a finally on this promise, so the order in `steps` shows whether
    // the sync waited for it.
    steps.push('settle');
    return Promise.resolve();
  }
}

let steps: string[];
let users: WatchedUserProvider;
let records: UserRecordsProvider;
let navigator: AppNavigator;
let fakes: ReturnType<typeof installFakes>;

/** The record sync of a return to the foreground, noting the user it syncs. */
async function syncUserRecords(userId: number): Promise<void> {
  synced.push(userId);
  steps.push('sync');
}

function startRoot(): AppRootState {
  const state = new AppRootState({ navigator, loginPage: () => 'login', syncUserRecords });
  state.start();
  return state;
}

/**
 * Declared below the function that fills it, which works because that function runs only inside
 * tests, after the whole module has been evaluated.
 */
let synced: number[];

beforeEach(() => {
  synced = [];
  steps = [];
  vi.useFakeTimers();
  navigator = new AppNavigator();
  navigator.setRoot('/', () => 'home');
  // A second page on the stack, so an ended login has more than the root page to remove.
  navigator.push('/settings', () => 'settings');
  users = new WatchedUserProvider({ autoStart: false });
  records = new WatchedRecords();
  appProviders.configure({ userProvider: () => users, userRecordsProvider: () => records });
});

afterEach(() => {
  appProviders.dispose();
  vi.useRealTimers();
});

describe('AppRootState', () => {
  it('refreshes at start only when a user id is stored', async () => {
    // The value is not a number on purpose: the refresh at start depends on an id being stored,
    // not on what it says.
    fakes = installFakes({ preferences: { user_id: 'anything' } });
    const state = startRoot();
    await vi.runAllTimersAsync();
    expect(users.refreshes).toBe(1);
    state.dispose();

    fakes = installFakes();
    // Both halves share one holder, so the count starts over. Disposing at once does not cancel
    // the check start() has begun, so the zero below comes from the missing id.
    users.refreshes = 0;
    startRoot().dispose();
    await vi.runAllTimersAsync();
    expect(users.refreshes).toBe(0);
  });

  it('refreshes on a return to the foreground only with a user loaded', async () => {
    fakes = installFakes();
    const state = startRoot();
    await vi.runAllTimersAsync();
    fakes.lifecycle.emit('resumed');
    // Without a user the root neither refreshes nor syncs. The list checked at the end holds only
    // 3, so this first return added nothing to it.
    expect(users.refreshes).toBe(0);
    users.user = new User({ userId: 3, username: 'u', email: 'u@x' });
    fakes.lifecycle.emit('paused');
    fakes.lifecycle.emit('resumed');
    // The listener calls the refresh synchronously, so no timers need to run first. The 'paused'
    // before it is ignored, which keeps the count at 1.
    expect(users.refreshes).toBe(1);
    // The changes without an answer go out again on that return, then the records are reconciled.
    await vi.runAllTimersAsync();
    expect(synced).toEqual([3]);
    expect(steps).toEqual(['settle', 'sync']);
    state.dispose();
    expect(fakes.lifecycle.listenerCount).toBe(0);
  });

  it('on an ended login clears the user and records, tells the reader for 3 s and leaves only the login page', async () => {
    fakes = installFakes();
    // The clear rejects, and the checks below still expect emptied records, the message and the
    // login page: the root logs that failure and carries on.
    users.failClear = true;
    const state = startRoot();
    records.inFlight.add('4:like');
    appEventBus.fire(new SessionExpiredEvent('Login has expired, please re-login'));
    await vi.runAllTimersAsync();

    expect(users.clears).toBe(1);
    expect(records.inFlight.size).toBe(0);
    expect(navigator.snackBars.map((s) => [s.message, s.durationMs])).toEqual([
      ['Login has expired, please re-login', 3000],
    ]);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/login']);
    expect(navigator.canPop()).toBe(false);
    state.dispose();

    // dispose() has cancelled the subscription, so this event reaches nobody and the count stays
    // at 1.
    appEventBus.fire(new SessionExpiredEvent('again'));
    await vi.runAllTimersAsync();
    expect(users.clears).toBe(1);
  });

  it('tells of an ended login once when several requests bring the same answer, and keeps the login page', async () => {
    fakes = installFakes();
    const state = startRoot();
    appEventBus.fire(new SessionExpiredEvent('This account has been logged in on another device'));
    await vi.runAllTimersAsync();
    const loginPage = navigator.current;
    appEventBus.fire(new SessionExpiredEvent('This account has been logged in on another device'));
    await vi.runAllTimersAsync();

    // Clearing happens for each event; only the message and the change of page are skipped on a
    // repeat.
    expect(users.clears).toBe(2);
    expect(navigator.snackBars.map((s) => s.message)).toEqual([
      'This account has been logged in on another device',
    ]);
    expect(navigator.routes).toEqual([loginPage]);

    // A different message is news; a page opened over the login page is left again.
    navigator.push('/other', () => 'other');
    appEventBus.fire(new SessionExpiredEvent('Login has expired, please re-login'));
    await vi.runAllTimersAsync();
    expect(navigator.snackBars).toHaveLength(2);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/login']);
    // With '/other' on top there are two routes, so the root is set again and a new login page
    // replaces the one kept before.
    expect(navigator.current).not.toBe(loginPage);
    state.dispose();
  });
});
