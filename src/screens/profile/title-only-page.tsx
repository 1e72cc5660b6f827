/*
 * Draws a title bar in the active language with a back button and no content under it. The page
 * does not remove itself: the button calls onClose and the owner does the rest.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../l10n/pick';
import { appProviders } from '../../providers/app-providers';

/** A page that shows only its title, for the Other section's pages that are still to come. */
export function TitleOnlyPage({
  title,
  testId,
  onClose,
}: {
  title: Bilingual;
  testId: string;
  onClose: () => void;
}) {
  const zh = useIsChinese();
  // Read from the holder during render with no subscription here, so a later change shows only
  // when the page renders again.
  const keepForcedTopArea = appProviders.userProvider.keepForcedTopArea;
  return (
    <div className="profile-subpage" data-testid={testId}>
      {keepForcedTopArea && <div className="profile-top-area" />}
      <header className="profile-bar">
        <IonButton
          fill="clear"
          className="profile-bar-button"
          aria-label={pick(zh, '返回', 'Back')}
          onClick={onClose}
        >
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <h1 className="profile-bar-title">{pick(zh, title)}</h1>
      </header>
    </div>
  );
}
