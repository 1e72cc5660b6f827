import type { ReactNode } from 'react';
import { lazyPage } from '../../effects/lazy-page';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import type { HomeTab } from '../../models/home-tab';
import type { ScreenOpeners } from '../../navigation/screen-openers';
import { homeTabLabel } from './home-tab-items';

// Only a tab without a screen of its own shows it, so it stays out of the start.
const TabPlaceholderPage = lazyPage(async () => (await import('./tab-placeholder-page')).TabPlaceholderPage);

function PlaceholderFor({ tab }: { tab: HomeTab }) {
  const isChinese = useIsChinese();
  return <TabPlaceholderPage title={homeTabLabel(tab, isChinese)} testId={`tab-page-${tab}`} />;
}

/**
 * A new page for a tab. The tabs' own screens come with their areas (the app hands them over as its screen
 * openers' `tabPages`); until then each shows its title.
 */
export function buildTabPage(tab: HomeTab, tabPages: ScreenOpeners['tabPages']): ReactNode {
  const Page = tabPages[tab];
  if (Page) return <Page />;
  return <PlaceholderFor tab={tab} />;
}
