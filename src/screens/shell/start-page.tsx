import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { useNotifier } from '../../lib/use-notifier';
import { platform } from '../../platform/platform';
import type { UserProvider } from '../../providers/user-provider';

/**
 * The first page while the splash gate and the home scaffold are not there yet: it releases the launch
 * screen and says who is signed in.
 */
export function StartPage({ userProvider }: { userProvider: UserProvider }) {
  const isChinese = useIsChinese();
  const user = useNotifier(userProvider, (holder) => holder.user);
  useEffect(() => {
    platform()
      .launchScreen.release()
      .catch(() => {});
  }, []);
  const who = user ? user.username || user.email : isChinese ? '游客' : 'Guest';
  return (
    <IonPage data-testid="start-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Velmora</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="signed-in-user">{who}</p>
      </IonContent>
    </IonPage>
  );
}
