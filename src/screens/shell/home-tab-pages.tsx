import type { ReactNode } from 'react';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import type { HomeTab } from '../../models/home-tab';
import { appProviders } from '../../providers/app-providers';
import { CollectionPage } from '../collection/collection-page';
import { GamesHubPage } from '../games/games-hub-page';
import { QuoteFeedPage } from '../reading/quote-feed-page';
import { SearchPage } from '../search/search-page';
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

/** A new page for a tab. The tabs' own screens come with their areas; until then each shows its title. */
export function buildTabPage(tab: HomeTab): ReactNode {
  if (tab === 'quotes') return <QuoteFeedPage />;
  if (tab === 'search') return <SearchPage />;
  if (tab === 'games') return <GamesHubPage />;
  if (tab === 'favorites') return <CollectionPage />;
  if (tab === 'profile') {
    return (
      <PlaceholderFor tab={tab}>
        <SignedInUser />
      </PlaceholderFor>
    );
  }
  return <PlaceholderFor tab={tab} />;
}
