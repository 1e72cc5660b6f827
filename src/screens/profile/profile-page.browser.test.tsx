/*
 * Renders the profile tab in a real browser and checks its header, settings rows, dialogs and
 * hints. The app's own navigator, notification service and avatar files take part, working over
 * fake platform parts, while the user holder comes from the test services. Tests set the user,
 * settings or permission first, then show the tab and act on it. Results that arrive
 * asynchronously are polled for. The navigator and several services are shared by the whole
 * module, so each test ends by resetting them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { AppLocale } from '../../l10n/app-localizations';
import { User } from '../../models/user';
import { appNavigator } from '../../navigation/app-navigator';
import { installFakes } from '../../platform/fake';
import { appVersions } from '../../services/app-versions';
import { SignedInIdentity } from '../../services/auth/signed-in-identity';
import { avatars } from '../../services/avatars/avatars';
import { NotificationService } from '../../services/notifications/notification-service';
import { ask } from '../../services/ui-port';
import { renderForTest } from '../../testing/render-for-test';
import { resetAppState } from '../../testing/reset-app-state';
import { createTestServices } from '../../testing/test-services';
import { installTestUiPort } from '../../testing/test-ui-port';
import type { AppServices } from '../app-services';
import { ProfilePage } from './profile-page';

/**
 * Holds the full argument list of each call that opens the login page. It is emptied in place
 * before each test, because it is a constant that the opener closes over.
 */
const openedLogins: unknown[][] = [];
let fakes: ReturnType<typeof installFakes>;
let identity: SignedInIdentity;
let services: AppServices;

beforeEach(() => {
  fakes = installFakes();
  installTestUiPort();
  openedLogins.length = 0;
  // Kept in a variable as well as handed to the services, so that signIn can change the id the
  // services see.
  identity = new SignedInIdentity();
  services = createTestServices({
    identity,
    openers: { openLoginPage: (...args: unknown[]) => void openedLogins.push(args) },
    // The questions become dialogs of the app's navigator.
    prompts: { ask },
    // The app's notifications and avatar files, over the installed fakes.
    notifications: NotificationService.instance,
    avatars,
  });
});

afterEach(() => {
  // The navigator outlives a test. A dialog or snack bar left behind would upset the exact counts
  // that other tests expect.
  appNavigator.reset();
  services.users.dispose();
  resetAppState();
});

/** The tab with the user holder as the test left it, in a locale. */
async function showTab(locale: AppLocale = 'en') {
  const view = await renderForTest(<ProfilePage />, { locale, ionApp: true, services });
  // Queries the page anew on each call, so it can be used inside a poll; an element fetched
  // earlier may have been replaced since. Gives null when nothing matches.
  const find = (testId: string) => view.container.querySelector(`[data-testid="${testId}"]`);
  // Matches the whole trimmed label on Ionic and native buttons alike. With no match it gives
  // undefined, so a click through ?. does nothing and the expectation after it fails instead.
  const button = (text: string) =>
    [...view.container.querySelectorAll('ion-button, button')].find((b) => b.textContent?.trim() === text) as
      | HTMLElement
      | undefined;
  return { view, find, button, text: () => view.container.textContent ?? '' };
}

/** Signs the holder in as user 7 without a server. */
function signIn(init: Partial<ConstructorParameters<typeof User>[0]> = {}) {
  // Fields in init override the defaults, and a test that shows the tab calls this first.
  services.users.user = new User({ userId: 7, username: 'Ann', email: 'ann@x.io', bio: 'Reads.', ...init });
  // The identity is set separately from the user. The id 7 is also the folder number in the avatar
  // paths below.
  identity.setUserId(7);
}

describe('the profile tab', () => {
  it('a guest: the welcome, Login and Register open the login page on their tabs; no Logout, no hide-ads row', async () => {
    const tab = await showTab('zh');
    expect(tab.find('profile-guest-header')?.textContent).toContain('欢迎，游客！');
    tab.button('登录')?.click();
    tab.button('注册')?.click();
    // The first argument chooses the tab: 0 after the Login button, 1 after Register.
    expect(openedLogins).toEqual([
      [0, 'push'],
      [1, 'push'],
    ]);
    expect([tab.find('other-logout'), tab.find('settings-hide-ads')]).toEqual([null, null]);
  });

  it('a signed-in administrator: name and bio, the hide-ads row, and Logout after the question', async () => {
    signIn({ isAdmin: 1 });
    const tab = await showTab();
    expect(tab.find('signed-in-user')?.textContent).toBe('Ann');
    expect(tab.find('profile-bio')?.textContent).toBe('Reads.');
    expect(tab.find('settings-hide-ads')).not.toBeNull();
    (tab.find('other-logout') as HTMLElement).click();
    // The question opens asynchronously after the click, so the dialog count is polled.
    await expect.poll(() => appNavigator.dialogs.length).toBe(1);
    const [question] = appNavigator.dialogs;
    expect([question.title, question.dismissible]).toEqual(['Logout', false]);
    // Cancel keeps the user.
    appNavigator.closeDialog(question.id, false);
    // Lets the code waiting for the answer run on. Checked at once, the user would still be there
    // even if Cancel wrongly logged out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.users.user?.username).toBe('Ann');
  });

  it.each([
    ['the documents folder', false],
    ['the folder above it, where earlier versions kept it', true],
  ])('an avatar in %s shows on the card', async (_name, older) => {
    // A real picture is needed because the test waits for the browser to decode it; the 4 pixel
    // width is what naturalWidth must report.
    const canvas = new OffscreenCanvas(4, 4);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.fillStyle = '#c00';
    context.fillRect(0, 0, 4, 4);
    // convertToBlob encodes as PNG unless told otherwise, which fits the .png file name.
    const png = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
    if (older) fakes.files.addOlderFile('avatars/7/avatar_1.png', png);
    else fakes.files.addFile('avatars/7/avatar_1.png', png);
    // The stored path is the same in both cases; only the place where the file lies differs.
    signIn({ avatarUrl: 'avatars/7/avatar_1.png' });
    const tab = await showTab();
    // naturalWidth stays 0 until the image has loaded, and a missing element counts as 0 too, so
    // reaching 4 proves the file was found and decoded.
    await expect
      .poll(() => (tab.find('profile-avatar-image') as HTMLImageElement | null)?.naturalWidth ?? 0)
      .toBe(4);
    expect((tab.find('profile-avatar-image') as HTMLElement).hidden).toBe(false);
  });

  it('a user without a bio shows no bio line; a busy holder shows the skeleton', async () => {
    signIn({ bio: '' });
    const tab = await showTab();
    expect(tab.find('profile-bio')).toBeNull();
    // Set while the tab is already showing, so this also checks that the page follows the holder
    // and swaps the header for the skeleton.
    services.users.setLoading(true);
    await expect.poll(() => tab.find('profile-skeleton')).not.toBeNull();
    expect(tab.find('profile-user-header')).toBeNull();
  });

  it.each([
    [null, false],
    ['Kai', true],
  ])('app font %j: the "quotes only" row shows %s', async (family, shown) => {
    // Copies the settings and replaces one field, leaving the others at their test values.
    services.users.settings = { ...services.users.settings, appFontFamily: family };
    const tab = await showTab();
    expect(tab.find('settings-font-quotes-only') !== null).toBe(shown);
    // Without a chosen family the row reads "Default"; with one it shows the family name.
    expect(tab.find('settings-app-font')?.textContent).toContain(family ?? 'Default');
    // The box opens the app font sheet over the pages.
    (tab.view.container.querySelector('.settings-font-box') as HTMLElement).click();
    // Comparing the full list of names also shows that the click opened no second overlay.
    expect(appNavigator.overlays.map((overlay) => overlay.name)).toEqual(['app-font-picker']);
  });

  it('a text scale between the stops stands on Normal', async () => {
    services.users.settings = { ...services.users.settings, textScaleFactor: 1.1 };
    const tab = await showTab();
    expect(tab.view.container.querySelector('.settings-stop-name')?.textContent).toBe('Normal');
  });

  // A newer version with a build suffix sets the mark, while the same version as the installed one
  // does not.
  it.each([
    ['1.2.4+5', true],
    ['1.2.3', false],
    ['', false],
  ])('server version %j against 1.2.3: the update mark %s', async (latest, mark) => {
    // Replaced before load, which is when the installed version is read; set later, the new value
    // would be missed.
    fakes.appInfo.getInfo = async () => ({ version: '1.2.3', build: '1' });
    await appVersions.load();
    appVersions.noteServerLatestVersion(latest);
    const tab = await showTab();
    expect(tab.find('other-version')?.textContent).toContain('v1.2.3');
    expect(tab.find('other-update-dot') !== null).toBe(mark);
  });

  it.each([
    ['on, with the permission withdrawn', true],
    ['off, with the permission refused', false],
  ])(
    'notifications %s: each tap on the switch asks, shows the hint and leaves the switch off',
    async (_name, on) => {
      // The fake stays denied for the whole test, so each request made by a tap is refused as
      // well.
      fakes.notifications.permission = 'denied';
      services.users.settings = { ...services.users.settings, enableNotifications: on };
      const tab = await showTab();
      const toggle = tab.find('settings-notification')?.querySelector('ion-toggle') as HTMLIonToggleElement;
      // Waits until the page has looked up the permission by itself, before any tap.
      await expect.poll(() => fakes.notifications.calls).toContain('check');
      // With the setting on, the switch still has to end up off, because it reflects the
      // permission as well as the setting.
      await expect.poll(() => toggle.checked).toBe(false);
      // The second tap shows that the switch still responds after falling back to off. Each tap
      // adds one snack bar, so the expected count equals the tap number.
      for (const tap of [1, 2]) {
        await userEvent.click(toggle);
        await expect.poll(() => appNavigator.snackBars.length).toBe(tap);
        await expect.poll(() => toggle.checked).toBe(false);
      }
      // One request per tap; showing the tab checks the permission but does not ask for it.
      expect(fakes.notifications.calls.filter((call) => call === 'request')).toHaveLength(2);
      expect(fakes.notifications.calls).not.toContain('cancelAll');
      // The stored choice keeps its value in both cases: a refused permission turns off the
      // switch, not the setting.
      expect(services.users.settings.enableNotifications).toBe(on);
      expect(appNavigator.snackBars[0]?.message).toBe(
        'Notifications are off. Allow Velmora to send notifications in system settings.',
      );
    },
  );
});
