import { HomeTabProvider } from './home-tab-provider';
import { SearchProvider } from './search-provider';
import { UserProvider } from './user-provider';
import { UserRecordsProvider } from './user-records-provider';

export interface AppProviderFactories {
  userProvider: () => UserProvider;
  searchProvider: () => SearchProvider;
  homeTabProvider: () => HomeTabProvider;
  userRecordsProvider: () => UserRecordsProvider;
}

/**
 * The app-wide state holders: one instance each for the life of the app, created on first use, reachable
 * from every page and from services outside the page tree.
 */
class AppProviders {
  private user?: UserProvider;
  private search?: SearchProvider;
  private homeTabs?: HomeTabProvider;
  private userRecords?: UserRecordsProvider;

  constructor(private factories: AppProviderFactories) {}

  get userProvider(): UserProvider {
    this.user ??= this.factories.userProvider();
    return this.user;
  }

  get searchProvider(): SearchProvider {
    this.search ??= this.factories.searchProvider();
    return this.search;
  }

  get homeTabProvider(): HomeTabProvider {
    this.homeTabs ??= this.factories.homeTabProvider();
    return this.homeTabs;
  }

  get userRecordsProvider(): UserRecordsProvider {
    this.userRecords ??= this.factories.userRecordsProvider();
    return this.userRecords;
  }

  /** True once the holder exists, without creating it. */
  has(name: 'user' | 'search' | 'homeTabs' | 'userRecords'): boolean {
    return (
      { user: this.user, search: this.search, homeTabs: this.homeTabs, userRecords: this.userRecords }[
        name
      ] !== undefined
    );
  }

  /** Disposes every holder that was created (the end of the app, or between tests). */
  dispose(): void {
    for (const holder of [this.user, this.search, this.homeTabs, this.userRecords]) holder?.dispose();
    this.user = this.search = this.homeTabs = this.userRecords = undefined;
  }

  /** New factories (the app's start-up, tests); holders already made are disposed. */
  configure(factories: Partial<AppProviderFactories>): void {
    this.dispose();
    this.factories = { ...this.factories, ...factories };
  }
}

export const appProviders = new AppProviders({
  userProvider: () => new UserProvider(),
  searchProvider: () => new SearchProvider(),
  homeTabProvider: () => new HomeTabProvider(),
  userRecordsProvider: () => new UserRecordsProvider(),
});
