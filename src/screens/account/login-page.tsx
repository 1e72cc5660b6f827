import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useIsChinese } from '../../l10n/app-localizations-scope';

/** The login and registration page; `initialTab` 0 is the login tab, 1 the registration tab. */
export function LoginPage({ initialTab = 0 }: { initialTab?: 0 | 1 }) {
  const isChinese = useIsChinese();
  const title = initialTab === 0 ? (isChinese ? '登录' : 'Login') : isChinese ? '注册' : 'Register';
  return (
    <IonPage data-testid="login-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
