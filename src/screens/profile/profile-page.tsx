import { appProviders } from '../../holders/app-providers';
import { pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { appNavigator } from '../../navigation/app-navigator';
import { screenOpeners } from '../../navigation/screen-openers';
import { signedInIdentity } from '../../services/signed-in-identity';
import { ask } from '../../services/ui-port';
import { openProfileEditor } from './open-profile-editor';
import { OtherSection } from './other-section';
import { isChineseNow, profileLog } from './profile-app-deps';
import { ProfileCard } from './profile-card';
import { SettingsSection } from './settings-section';
import './profile.css';

/** The logout question (a tap outside does not close it); true for Logout. */
async function askLogout(): Promise<boolean> {
  const zh = isChineseNow();
  const answer = await ask({
    title: pick(zh, '退出登录', 'Logout'),
    message: pick(zh, '确定要退出登录吗?', 'Are you sure you want to logout?'),
    buttons: [
      { text: pick(zh, '取消', 'Cancel'), value: false, role: 'cancel' },
      { text: pick(zh, '退出登录', 'Logout'), value: true, role: 'destructive' },
    ],
    dismissible: false,
  });
  return answer === true;
}

/** Asks before signing out; Logout signs out on the server and the device, then forgets the records. */
export async function confirmLogout(): Promise<void> {
  if (!(await askLogout())) return;
  await appProviders.userProvider.logout();
  appProviders.userRecordsProvider.clear();
}

const bottomMessage = (zh: boolean, zhText: string, enText: string) =>
  appNavigator.showSnackBar(pick(zh, zhText, enText), { durationMs: 4000, position: 'bottom' });

/** "Edit Profile": the editor for the signed-in user; after a save the user is reloaded from the server. */
async function editProfile(): Promise<void> {
  const zh = isChineseNow();
  try {
    if (signedInIdentity.userId <= 0) {
      const answer = await ask({
        title: pick(zh, '需要登录', 'Need Login'),
        message: pick(
          zh,
          '该功能需要登录后才能使用，是否前往登录？',
          'This feature requires login, do you want to login now?',
        ),
        buttons: [
          { text: pick(zh, '取消', 'Cancel'), value: false, role: 'cancel' },
          { text: pick(zh, '确定', 'OK'), value: true },
        ],
        dismissible: true,
      });
      if (answer === true) screenOpeners().openLoginPage(0, 'push');
      return;
    }
    const users = appProviders.userProvider;
    const user = users.user;
    if (user === null) {
      bottomMessage(zh, '需要登录', 'Need Login');
      return;
    }
    if (await openProfileEditor(user)) {
      const current = users.user;
      if (current !== null) void users.refreshUserProfile(current.userId);
    }
  } catch (error) {
    profileLog.error('打开编辑资料出错: ', error);
    bottomMessage(zh, '错误', 'Error');
  }
}

/**
 * The profile tab: the account card, the settings and the Other section in one scrolling column, rebuilt
 * whenever the user holder changes.
 */
export function ProfilePage() {
  const users = useNotifier(appProviders.userProvider);
  return (
    <div className="profile-page" data-testid="profile-page">
      <div className="profile-scroll">
        {users.keepForcedTopArea && <div className="profile-top-area" />}
        <ProfileCard user={users.user} isLoading={users.isLoading} onEdit={() => void editProfile()} />
        <SettingsSection />
        <OtherSection onLogout={() => void confirmLogout()} />
      </div>
    </div>
  );
}
