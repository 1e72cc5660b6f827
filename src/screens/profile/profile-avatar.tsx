/*
 * Draws the avatar circle from the picture held by a ProfileAvatarState and redraws when that
 * state notifies. The state decides which picture applies, while the component tracks whether the
 * browser has loaded it and reports a load error back, which switches the circle to the icon.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import { useServices } from '../app-services';
import { ProfileAvatarState } from './profile-avatar-state';

/** The user's avatar in the card's circle: the picture, a spinner while it resolves or loads, else the icon. */
export function ProfileAvatar({ user }: { user: { userId: number; avatarUrl: string | null } }) {
  const services = useServices();
  const state = useScreenState(() => {
    const made = new ProfileAvatarState(services);
    // The user is set before the state is handed over, so its first resolve already has one.
    made.setUser(user);
    return made;
  });
  useNotifier(state);
  // Passing an equal user again is harmless, since setUser compares id and avatar_url and resolves
  // only on a difference.
  useEffect(() => state.setUser(user), [state, user]);
  const picture = state.picture;
  const url = picture.kind === 'network' || picture.kind === 'file' ? picture.url : null;
  // Holds the address that finished loading, not a flag. When the address changes, the comparison
  // fails at once and the new image stays hidden behind the spinner until its own load event.
  const [loaded, setLoaded] = useState<string | null>(null);
  if (picture.kind === 'resolving') {
    return (
      <IonSpinner name="circular" className="profile-avatar-spinner" data-testid="profile-avatar-spinner" />
    );
  }
  if (url === null) {
    return (
      <IonIcon
        icon={person}
        className="profile-avatar-icon"
        data-testid="profile-avatar-icon"
        aria-hidden="true"
      />
    );
  }
  return (
    <>
      {loaded !== url && (
        <IonSpinner name="circular" className="profile-avatar-spinner profile-avatar-loading" />
      )}
      <img
        key={url}
        className="profile-avatar-image"
        src={url}
        alt=""
        data-testid="profile-avatar-image"
        data-source={picture.kind}
        hidden={loaded !== url}
        onLoad={() => setLoaded(url)}
        onError={() => state.pictureFailed(new Error(`cannot show ${picture.kind} avatar`))}
      />
    </>
  );
}
