import type { HomeTab } from '../models/home-tab';
import { appNavigator, type ViewContent } from './app-navigator';

/** The navigator's name of the home page's route. */
export const HOME_ROUTE = 'home';

export type HomePageBuilder = (initialTab: HomeTab) => ViewContent;

// The home page belongs to the screens, which services cannot import: the app hands its builder over at
// start, before any page can ask to go home.
let buildHomePage: HomePageBuilder | null = null;

export function setHomePageBuilder(builder: HomePageBuilder | null): void {
  buildHomePage = builder;
}

/** A new home page on the tab becomes the only page, with the ordinary page transition. */
export function resetToHome(tab: HomeTab = 'quotes'): void {
  const build = buildHomePage;
  if (!build) throw new Error('resetToHome called before the home page builder was set');
  appNavigator.setRoot(HOME_ROUTE, () => build(tab), 'slide');
}

/** Back to the page below when there is one, else a new home page on the tab. */
export function backOrHome(tab: HomeTab): void {
  if (!appNavigator.pop()) resetToHome(tab);
}
