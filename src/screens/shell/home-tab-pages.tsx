import type { ReactNode } from 'react';
import { screenOpeners } from '../../effects/screen-openers';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import type { HomeTab } from '../../models/home-tab';
import { appProviders } from '../../providers/app-providers';
import { homeTabLabel } from './home-tab-items';
import { TabPlaceholderPage } from './tab-placeholder-page';

function PlaceholderFor({ tab, children }: { tab: HomeTab; children?: ReactNode }) {
  const isChinese = useIsChinese();
  return (
    <TabPlaceholderPage title={homeTabLabel(tab, isChinese)} testId={`tab-page-${tab}`}>
      {children}
    </TabPlaceholderPage>
  );
}

/** Who is signed in, as the profile tab will show it on its profile card. */
function SignedInUser() {
  const isChinese = useIsChinese();
  const user = useNotifier(appProviders.userProvider, (users) => users.user);
  const who = user ? user.username || user.email : pick(isChinese, '游客', 'Guest');
  return <p data-testid="signed-in-user">{who}</p>;
}

/**
 * A new page for a tab. The tabs' own screens come with their areas (the app hands them over through the
 * screen openers); until then each shows its title.
 */
export function buildTabPage(tab: HomeTab): ReactNode {
  const Page = screenOpeners().tabPages[tab];
  if (Page) return <Page />;
  if (tab === 'profile') {
    return (
      <PlaceholderFor tab={tab}>
        <SignedInUser />
      </PlaceholderFor>
    );
  }
  return <PlaceholderFor tab={tab} />;
}
