import { pick } from '../../l10n/pick';
import { Logger } from '../../lib/logger';
import { useNotifier } from '../../lib/use-notifier';
import { type AppServices, useServices } from '../app-services';
import { openProfileEditor } from './open-profile-editor';
import { OtherSection } from './other-section';
import { ProfileCard } from './profile-card';
import { SettingsSection } from './settings-section';
import './profile.css';

const log = new Logger('ProfileTab');

/** The logout question (a tap outside does not close it); true for Logout. */
async function askLogout({ prompts, l10n }: AppServices): Promise<boolean> {
  const zh = l10n.isChinese();
  const answer = await prompts.ask({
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
async function confirmLogout(services: AppServices): Promise<void> {
  if (!(await askLogout(services))) return;
  await services.users.logout();
  services.records.clear();
}

/** "Edit Profile": the editor for the signed-in user; after a save the user is reloaded from the server. */
async function editProfile(services: AppServices): Promise<void> {
  const { identity, users, prompts, openers, navigator } = services;
  const zh = services.l10n.isChinese();
  const bottomMessage = (zhText: string, enText: string) =>
    navigator.showSnackBar(pick(zh, zhText, enText), { durationMs: 4000, position: 'bottom' });
  try {
    if (identity.userId <= 0) {
      const answer = await prompts.ask({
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
      if (answer === true) openers.openLoginPage(0, 'push');
      return;
    }
    const user = users.user;
    if (user === null) {
      bottomMessage('需要登录', 'Need Login');
      return;
    }
    if (await openProfileEditor(services, user)) {
      const current = users.user;
      if (current !== null) void users.refreshUserProfile(current.userId);
    }
  } catch (error) {
    log.error('打开编辑资料出错: ', error);
    bottomMessage('错误', 'Error');
  }
}

/**
 * The profile tab: the account card, the settings and the Other section in one scrolling column, rebuilt
 * whenever the user holder changes.
 */
export function ProfilePage() {
  const services = useServices();
  const users = useNotifier(services.users);
  return (
    <div className="profile-page" data-testid="profile-page">
      <div className="profile-scroll">
        {users.keepForcedTopArea && <div className="profile-top-area" />}
        <ProfileCard
          user={users.user}
          isLoading={users.isLoading}
          onEdit={() => void editProfile(services)}
        />
        <SettingsSection />
        <OtherSection onLogout={() => void confirmLogout(services)} />
      </div>
    </div>
  );
}
