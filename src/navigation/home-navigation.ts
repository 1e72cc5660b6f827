import type { HomeTab } from '../models/home-tab';
import type { AppNavigator, ViewContent } from './app-navigator';

/** The navigator's name of the home page's route. */
export const HOME_ROUTE = 'home';

export type HomePageBuilder = (initialTab: HomeTab) => ViewContent;

/**
 * The ways back to the home page. The home page belongs to the screens, so the app builds this with the
 * page's builder (src/app/app-services.ts).
 */
export class HomeNavigation {
  constructor(
    private readonly navigator: AppNavigator,
    private readonly buildHomePage: HomePageBuilder,
  ) {}

  /** A new home page on the tab becomes the only page, with the ordinary page transition. */
  resetToHome(tab: HomeTab = 'quotes'): void {
    this.navigator.setRoot(HOME_ROUTE, () => this.buildHomePage(tab), 'slide');
  }

  /** Back to the page below when there is one, else a new home page on the tab. */
  backOrHome(tab: HomeTab): void {
    if (!this.navigator.pop()) this.resetToHome(tab);
  }

  /** Builds the home page on the quotes tab out of sight (under the splash), for `showHome` to show. */
  prepareHome(): void {
    this.navigator.prepare(HOME_ROUTE, () => this.buildHomePage('quotes'));
  }

  /** The home page on the quotes tab takes the splash's place with a fade (the one prepared when it fits). */
  showHome(): void {
    this.navigator.replace(HOME_ROUTE, () => this.buildHomePage('quotes'), 'fade');
  }
}
