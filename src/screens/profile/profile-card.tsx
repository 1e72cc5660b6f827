/*
 * Shows the account card in one of three forms, chosen from the loading flag and the user. The
 * guest form leads to the login page through the app's openers, while the signed-in form hands the
 * edit action back to the card's owner through onEdit.
 */
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { createOutline, personCircle } from 'ionicons/icons';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import type { User } from '../../models/user';
import { useServices } from '../app-services';
import { ProfileAvatar } from './profile-avatar';

/**
 * Purely decorative placeholder; aria-busy tells assistive technology that the content is still on
 * its way.
 */
function Skeleton() {
  return (
    <div className="profile-skeleton" data-testid="profile-skeleton" aria-busy="true">
      <div className="profile-skeleton-circle" />
      <div className="profile-skeleton-bar profile-skeleton-name" />
      <div className="profile-skeleton-bar profile-skeleton-bio" />
    </div>
  );
}

function GuestHeader() {
  const zh = useIsChinese();
  // Both buttons open the same page and differ in the first argument: 0 under Login, 1 under
  // Register.
  const { openers } = useServices();
  return (
    <div className="profile-header" data-testid="profile-guest-header">
      <IonIcon icon={personCircle} className="profile-guest-icon" aria-hidden="true" />
      <p className="profile-welcome">{pick(zh, '欢迎，游客！', 'Welcome, Guest!')}</p>
      <div className="profile-guest-buttons">
        <IonButton className="profile-login-button" onClick={() => openers.openLoginPage(0, 'push')}>
          {pick(zh, '登录', 'Login')}
        </IonButton>
        <IonButton fill="outline" onClick={() => openers.openLoginPage(1, 'push')}>
          {pick(zh, '注册', 'Register')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The user is required here, as the card has already ruled out null. A null or empty bio leaves
 * out its paragraph entirely, so no blank line remains.
 */
function UserHeader({ user, onEdit }: { user: User; onEdit: () => void }) {
  const zh = useIsChinese();
  return (
    <div className="profile-header" data-testid="profile-user-header">
      <div className="profile-avatar">
        <ProfileAvatar user={user} />
      </div>
      <h2 className="profile-username" data-testid="signed-in-user">
        {user.username}
      </h2>
      {user.bio ? (
        <p className="profile-bio" data-testid="profile-bio">
          {user.bio}
        </p>
      ) : null}
      <IonButton fill="clear" className="profile-edit-button" onClick={onEdit}>
        <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
        {pick(zh, '编辑个人资料', 'Edit Profile')}
      </IonButton>
    </div>
  );
}

/** The account card: a skeleton while the user state is busy, the guest header, or the user's header. */
export function ProfileCard({
  user,
  isLoading,
  onEdit,
}: {
  user: User | null;
  isLoading: boolean;
  onEdit: () => void;
}) {
  // Loading is tested first, so the skeleton also replaces a user who is already known. That
  // unmounts the user header, and the avatar state is built anew when loading ends.
  return (
    <IonCard className="profile-card" data-testid="profile-card">
      {isLoading ? (
        <Skeleton />
      ) : user === null ? (
        <GuestHeader />
      ) : (
        <UserHeader user={user} onEdit={onEdit} />
      )}
    </IonCard>
  );
}
