import { type ReactNode, useRef } from 'react';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import type { HomeTab } from '../../models/home-tab';
import { useServices } from '../app-services';
import { HomePageState } from './home-page-state';
import { HomeTabBar } from './home-tab-bar';
import { buildTabPage } from './home-tab-pages';
import './home.css';

/** The main screen: the five tab pages in one container, only the chosen one shown, and the tab bar. */
export function HomePage({ initialTab }: { initialTab: HomeTab }) {
  const services = useServices();
  const state = useScreenState(() => new HomePageState(services, initialTab));
  useNotifier(services.users);
  useNotifier(state);
  // Each page is made once and then kept: the same element is handed back on every render.
  const pages = useRef(new Map<HomeTab, ReactNode>());
  const pageOf = (tab: HomeTab) => {
    if (!pages.current.has(tab)) pages.current.set(tab, buildTabPage(tab, services.openers.tabPages));
    return pages.current.get(tab);
  };
  return (
    <div className="home-page" data-testid="home-page" data-current-tab={state.currentTab}>
      <div className="home-tabs">
        {state.builtTabs.map((tab) => {
          const onShow = tab === state.currentTab;
          return (
            <div key={tab} className="home-tab-page" data-tab={tab} inert={!onShow} aria-hidden={!onShow}>
              {pageOf(tab)}
            </div>
          );
        })}
      </div>
      <HomeTabBar state={state} />
    </div>
  );
}
