import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { keepToastsClear } from '../../effects/toast-placement';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { useServices } from '../app-services';

/**
 * An information page of the server in the app: a bar with a close button over a sandboxed frame. The
 * frame may neither run scripts nor navigate the app's own page away.
 */
export function InfoWebPage({ url, onClose }: { url: string; onClose: () => void }) {
  const zh = useIsChinese();
  const keepForcedTopArea = useServices().users.keepForcedTopArea;
  return (
    <div className="profile-subpage" data-testid="info-web-page">
      {keepForcedTopArea && <div className="profile-top-area" />}
      <header className="profile-bar" {...keepToastsClear('top')}>
        <IonButton
          fill="clear"
          className="profile-bar-button"
          aria-label={pick(zh, '关闭', 'Close')}
          onClick={onClose}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
        <h1 className="profile-bar-title">{pick(zh, '提示', 'Information')}</h1>
      </header>
      <iframe
        className="info-web-frame"
        title={pick(zh, '提示', 'Information')}
        src={url}
        sandbox=""
        referrerPolicy="no-referrer"
        data-testid="info-web-frame"
      />
    </div>
  );
}
